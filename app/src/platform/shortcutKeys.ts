/** Calls `listener` with every key press on the page until the returned function is called. */
export function onPageKeyDown(listener: (event: KeyboardEvent) => void): () => void {
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
