/** The browser's file chooser, and files pasted onto the page. */

/**
 * Lets the user choose one file through a hidden file input; resolves to it, or to nothing when the
 * chooser is cancelled. `configure` sets the input's own options (a camera capture, a test tag).
 */
export function chooseFile(
  accept: string,
  configure?: (input: HTMLInputElement) => void,
): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    configure?.(input);
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Calls `handler` with the files of each paste on the page that holds any; a paste into a text
 * field is left to the field. Returns the function that stops listening.
 */
export function onPastedFiles(handler: (files: File[]) => void): () => void {
  const listener = (event: ClipboardEvent) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    const files = [...(event.clipboardData?.files ?? [])];
    if (files.length === 0) return;
    event.preventDefault();
    handler(files);
  };
  document.addEventListener('paste', listener);
  return () => document.removeEventListener('paste', listener);
}
