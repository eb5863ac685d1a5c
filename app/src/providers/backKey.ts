import { handleBackKeyForDialogs, openDialogCount, subscribeDialogs } from '../dialogs/dialogHost';
import { currentRoute } from './currentRoute';

/**
 * The back key, from Android's hardware button (Ionic's ionBackButton in the native shell) and
 * from the browser's back (popstate). The top dismissible dialog takes it first; then the handler
 * of the route on screen; routes without a handler go back in the history as usual.
 *
 * A browser cannot cancel its back, so while the app handles the key itself (on the main screen,
 * or while any dialog is open) one extra history entry with the same address sits on top: the
 * browser's back pops only that entry, which the router ignores since the address did not change,
 * and the entry is put back while still needed. An entry left over after its dialog closed costs
 * nothing: popping it with nothing to handle goes on back, as the user meant.
 */
const GUARD = 'varkonBackGuard';
/** Above Ionic's overlays (100) and menu (99), so dialogs of ours close before anything else. */
const BACK_PRIORITY = 150;

type BackHandler = () => void;

const routeHandlers = new Map<string, BackHandler>();
let installed = false;

/** The route on screen calls this (with a stable path) to take the back key while it is shown. */
export function setRouteBackHandler(path: string, handler: BackHandler | null): void {
  if (handler) routeHandlers.set(path, handler);
  else routeHandlers.delete(path);
  syncGuard();
}


/** Runs the back key in the app: dialogs first, then the route's own handler. */
export function handleBackKey(): boolean {
  if (handleBackKeyForDialogs()) return true;
  const handler = routeHandlers.get(currentRoute.path);
  if (!handler) return false;
  handler();
  return true;
}

const guardOnTop = (): boolean => (history.state as Record<string, unknown> | null)?.[GUARD] === true;

function syncGuard(): void {
  if (!installed) return;
  const needed = routeHandlers.has(currentRoute.path) || openDialogCount() > 0;
  if (needed && !guardOnTop()) {
    // Keep the router's own state (its index and key) so the entry looks like the one below.
    history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
  }
}

function onPopState(): void {
  if (guardOnTop()) return;
  // A route change is the router's. The same address on a plain entry: a guard was just popped.
  if (location.pathname !== currentRoute.path) return;
  if (handleBackKey()) syncGuard();
  else history.back();
}

function onIonBackButton(event: Event): void {
  const detail = (event as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail;
  detail.register(BACK_PRIORITY, (next) => {
    if (!handleBackKey()) next();
  });
}

/** Installs the listeners once, at start-up. */
export function installBackKey(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onIonBackButton);
  subscribeDialogs(syncGuard);
  currentRoute.subscribe(syncGuard);
  syncGuard();
}
