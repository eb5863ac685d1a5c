/** Saves a file through the browser's download, under its own name unless given another. */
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
