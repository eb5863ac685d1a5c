/** Calls `listener` each time the device's network comes back; the returned function stops it. */
export function onReconnect(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
