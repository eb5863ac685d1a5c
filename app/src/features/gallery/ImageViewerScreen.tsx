/** Placeholder until this page is built; the main screen already routes to it. */
export function ImageViewerScreen() {
  return <div className="ion-padding">Coming soon.</div>;
}
