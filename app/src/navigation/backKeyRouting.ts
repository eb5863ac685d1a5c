import { handleBackKeyForDialogs, openDialogCount, subscribeDialogs } from '../ui/dialogs/dialogHost';
import { installBackKey } from '../platform/backKey';
import { currentRoute } from './currentRoute';
import { routeBackHandlers } from './routeBackHandlers';

let installed = false;

/**
 * The app's back key, installed once at start-up: the top dismissible dialog takes it first,
 * then the handler of the route on screen; routes without a handler go back as usual.
 */
export function installAppBackKey(): void {
  if (installed) return;
  installed = true;
  const sync = installBackKey({
    handle: () => handleBackKeyForDialogs() || routeBackHandlers.run(currentRoute.path),
    wanted: () => openDialogCount() > 0 || routeBackHandlers.has(currentRoute.path),
    currentPath: () => currentRoute.path,
  });
  subscribeDialogs(sync);
  currentRoute.subscribe(sync);
  routeBackHandlers.subscribe(sync);
}
