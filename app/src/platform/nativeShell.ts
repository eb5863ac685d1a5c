/**
 * The native shells' own start: the status bar in the app bar's colour, the hardware back key
 * handed to the app, and the plugins that `exit.ts` and `orientation.ts` reach registered.
 */
import { App, type AppPlugin } from '@capacitor/app';
// Registers the plugin on the bridge, where orientation.ts locks portrait through it.
import '@capacitor/screen-orientation';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { nativePlatform } from './platform';

/** The app bar's colour, so the status bar reads as part of it. */
export const STATUS_BAR_COLOUR = '#202020';

interface ShellPlugins {
  readonly app: Pick<AppPlugin, 'addListener'>;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
}

export async function startNativeShell(
  plugins: ShellPlugins = { app: App, statusBar: StatusBar },
  platform: () => string = nativePlatform,
): Promise<void> {
  const shell = platform();
  if (shell === 'web') return;
  try {
    // Ionic hears the key as the document's "backbutton", which Android sends only while a listener is set.
    await plugins.app.addListener('backButton', () => {});
    // Light text on the dark bar; iOS colours the bar through the page behind it.
    await plugins.statusBar.setStyle({ style: Style.Dark });
    if (shell === 'android') await plugins.statusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
  } catch (error) {
    // A shell without one of these still runs the app.
    console.debug('Native shell set-up incomplete', error);
  }
}
