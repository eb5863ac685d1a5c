/**
 * Whether the user is working from a keyboard right now: the last input was a key, not a finger
 * or a pointer. Focus moved by the app (into a dialog's first field) waits for this, so that a
 * touch user gets no on-screen keyboard popping up and no focus ring where none was asked for.
 */
let keyboardLast = false;
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', () => (keyboardLast = true), { capture: true });
  window.addEventListener('pointerdown', () => (keyboardLast = false), { capture: true });
  window.addEventListener('touchstart', () => (keyboardLast = false), { capture: true, passive: true });
}

install();

export function usingKeyboard(): boolean {
  return keyboardLast;
}

/** The element that has the keyboard focus; null when the page itself has it, or outside a page. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Listens to every key pressed on the page, wherever the focus is. */
export function listenToPageKeys(listener: (event: KeyboardEvent) => void): () => void {
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/**
 * Gives the focus back to what had it, or, when that element was rebuilt meanwhile (an edit
 * redraws the card's targets), to the element now standing under the same test id.
 */
export function restoreFocus(element: HTMLElement): void {
  const testId = element.dataset.testid;
  const target = element.isConnected
    ? element
    : testId
      ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)
      : null;
  target?.focus({ preventScroll: true });
}
