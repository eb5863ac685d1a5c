import { capacitor, nativePlatform } from './platform';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Keeps the app upright or upside down, never landscape. Browsers allow the lock only in full
 * screen or an installed app (the manifest asks for portrait there); elsewhere this completes quietly.
 */
export async function lockPortrait(): Promise<void> {
  try {
    // The plugin is registered on the web too; there the browser's own lock is the one to ask.
    const native = nativePlatform() === 'web' ? undefined : capacitor()?.Plugins?.ScreenOrientation;
    if (native?.lock) {
      await (native.lock as (options: { orientation: string }) => Promise<unknown>)({
        orientation: 'portrait',
      });
      return;
    }
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait');
  } catch {
    // Not allowed here (an ordinary browser tab): the layout is portrait either way.
  }
}
