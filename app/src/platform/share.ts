/** How a file left the app: through the system share sheet, or as a download where there is none. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Opens the share sheet for one file. Browsers that cannot share files (desktop Chromium among
 * them) get a download of it instead, so the user still gets the picture.
 */
export async function shareFile(file: File): Promise<ShareOutcome> {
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

/** Saves a file through the browser's download. */
export function downloadFile(file: Blob, name: string = file instanceof File ? file.name : 'download'): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the download time to start before the object URL goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens an address outside the app: the browser or the app store, never inside the app. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

