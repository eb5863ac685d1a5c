/** Whether the user asked the system for less motion: slides become cuts, bursts fades. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
