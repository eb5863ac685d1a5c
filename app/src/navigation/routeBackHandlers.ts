import { ChangeNotifier } from '../platform/listenable';

type BackHandler = () => void;

/** The back key's handlers of routes that take it themselves, by route path. */
class RouteBackHandlers extends ChangeNotifier {
  private readonly handlers = new Map<string, BackHandler>();

  /** The route on screen calls this (with a stable path) to take the back key while it is shown. */
  set(path: string, handler: BackHandler | null): void {
    if (handler) this.handlers.set(path, handler);
    else this.handlers.delete(path);
    this.notifyListeners();
  }

  has(path: string): boolean {
    return this.handlers.has(path);
  }

  /** Runs the handler of the route at `path`; false when it has none. */
  run(path: string): boolean {
    const handler = this.handlers.get(path);
    if (!handler) return false;
    handler();
    return true;
  }
}

export const routeBackHandlers = new RouteBackHandlers();

export const setRouteBackHandler = (path: string, handler: BackHandler | null): void =>
  routeBackHandlers.set(path, handler);
