/**
 * The back key, from Android's hardware button (Ionic's ionBackButton in the native shell) and
 * from the browser's back (popstate), handed to the app; what the app does with it is its own.
 *
 * A browser cannot cancel its back, so while the app wants the key (on the main screen, or while
 * any dialog is open) one extra history entry with the same address sits on top: the browser's
 * back pops only that entry, which the router ignores since the address did not change, and the
 * entry is put back while still needed. An entry left over after its dialog closed costs
 * nothing: popping it with nothing to handle goes on back, as the user meant.
 */
const GUARD = 'varkonBackGuard';
/** Above Ionic's overlays (100) and menu (99), so dialogs of ours close before anything else. */
const BACK_PRIORITY = 150;

export interface BackKeyHandling {
  /** Runs the back key in the app; false when the app leaves it to the router. */
  handle(): boolean;
  /** Whether the app takes the key right now, so the browser's back must not leave the route. */
  wanted(): boolean;
  /** The path of the route on screen. */
  currentPath(): string;
}

const guardOnTop = (): boolean => (history.state as Record<string, unknown> | null)?.[GUARD] === true;

/**
 * Listens for the back key from now on. Call the returned function whenever `wanted` may have
 * changed (a dialog opened, the route changed), so the guard entry is there when it is needed.
 */
export function installBackKey(app: BackKeyHandling): () => void {
  const sync = (): void => {
    if (app.wanted() && !guardOnTop()) {
      // Keep the router's own state (its index and key) so the entry looks like the one below.
      history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
    }
  };
  window.addEventListener('popstate', () => {
    if (guardOnTop()) return;
    // A route change is the router's. The same address on a plain entry: a guard was just popped.
    if (location.pathname !== app.currentPath()) return;
    if (app.handle()) sync();
    else history.back();
  });
  document.addEventListener('ionBackButton', (event) => {
    const { detail } = event as CustomEvent<{
      register: (priority: number, handler: (next: () => void) => void) => void;
    }>;
    detail.register(BACK_PRIORITY, (next) => {
      if (!app.handle()) next();
    });
  });
  sync();
  return sync;
}
