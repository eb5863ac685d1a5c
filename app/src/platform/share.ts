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

/** Reads a file of the app's private file system by its stored path ("folder/name.png"). */
export async function fileFromPrivatePath(path: string): Promise<File> {
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (!name) throw new Error(`not a file path: "${path}"`);
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  const handle = await folder.getFileHandle(name);
  return handle.getFile();
}

/** Shares a file of the private file system; see `shareFile`. */
export async function sharePrivateFile(path: string): Promise<ShareOutcome> {
  return shareFile(await fileFromPrivatePath(path));
}
