import { ChangeNotifier } from './listenable';
import { capacitor, nativePlatform } from './platform';

/** Set once the app has been ended where the page itself cannot be closed. */
export const appExited = new (class extends ChangeNotifier {
  value = false;
  set(): void {
    this.value = true;
    this.notifyListeners();
  }
})();

/**
 * Ends the app: the native shell closes; a browser closes the window when it may (an installed
 * app's window, a window opened by script) and otherwise the app shows its goodbye state.
 */
export function exitApp(): void {
  // The plugin is registered on the web too, where it cannot end anything.
  const app = nativePlatform() === 'web' ? undefined : capacitor()?.Plugins?.App;
  if (app?.exitApp) {
    void app.exitApp();
    return;
  }
  window.close();
  // window.close() is ignored for a tab the user opened; the page stays, so say goodbye instead.
  appExited.set();
}

/** Starts the app again after it said goodbye. */
export function reopenApp(): void {
  location.assign(import.meta.env.BASE_URL);
}
