import { downloadFile } from './download';
import { shareNativeFile } from './nativeShare';
import { nativePlatform } from './platform';

/** How a file left the app: through the system share sheet, or as a download where there is none. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Opens the share sheet for one file. Browsers that cannot share files (desktop Chromium among
 * them) get a download of it instead, so the user still gets the picture.
 */
export async function shareFile(file: File): Promise<ShareOutcome> {
  if (nativePlatform() !== 'web') return shareNativeFile(file);
  const data: ShareData = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Share sheet refused (no user activation left after a long export): fall back to a download.
    }
  }
  downloadFile(file);
  return 'downloaded';
}

/** Opens an address outside the app: the browser or the app store, never inside the app. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** How a link left the app: the share sheet, the clipboard where there is no sheet, or not at all. */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Offers an address through the share sheet, or copies it to the clipboard where none is offered. */
export async function shareLink(url: string, title: string): Promise<LinkShareOutcome> {
  const data: ShareData = { url, title };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // No share sheet after all: the clipboard still gets the link.
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
