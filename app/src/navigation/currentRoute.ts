import { ChangeNotifier } from '../platform/listenable';

/** The path of the route on screen, told by the router after every navigation. */
class CurrentRoute extends ChangeNotifier {
  path = '';

  set(path: string): void {
    if (path === this.path) return;
    this.path = path;
    this.notifyListeners();
  }

  /** Resolves once the app has left `path` (after having been there). */
  left(path: string): Promise<void> {
    return new Promise((resolve) => {
      let arrived = this.path === path;
      const unsubscribe = this.subscribe(() => {
        if (this.path === path) arrived = true;
        else if (arrived) {
          unsubscribe();
          resolve();
        }
      });
    });
  }
}

export const currentRoute = new CurrentRoute();
