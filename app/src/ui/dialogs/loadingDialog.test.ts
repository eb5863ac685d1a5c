/*
 * Drives the dialog stack through its public functions, without mounting the outlet, so the render
 * functions return null and are not what is tested. Dialogs are opened, then closed by id, by the
 * back key or by a task that ends, and the open count and the result promises show what happened.
 * The stack is shared by the whole module, so a test has to close what it opens or the next one's
 * counts are off.
 */
import { describe, expect, it } from 'vitest';
import { CustomDialog } from './CustomDialog';
import { closeDialog, handleBackKeyForDialogs, openDialog, openDialogCount, showDialog } from './dialogHost';

/**
 * A zero timeout runs after the promise callbacks already queued, so a dialog closed by the task's
 * end is gone by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadingDialog', () => {
  it.each([
    ['succeeds', (resolve: () => void) => resolve()],
    ['fails', (_resolve: () => void, reject: (error: Error) => void) => reject(new Error('capture failed'))],
  ])(
    'closes only its own dialog when the task %s, even with another dialog opened above it',
    async (_how, finish) => {
      let resolve!: () => void;
      let reject!: (error: Error) => void;
      const task = new Promise<void>((ok, fail) => {
        resolve = ok;
        reject = fail;
      });
      // Gives the failing case's rejection a handler on the task itself; Vitest reports unhandled
      // rejections as errors.
      task.catch(() => undefined);
      CustomDialog.instance.loadingDialog(task);
      // The back key looks at the top dialog only, which is this one. Not being dismissible, it
      // swallows the key, so the call below returns true and both stay open.
      const above = openDialog<string>(() => null, { dismissible: false });
      expect(openDialogCount()).toBe(2);

      // Neither the back key nor anything else closes the busy indicator while the task runs.
      expect(handleBackKeyForDialogs()).toBe(true);
      expect(openDialogCount()).toBe(2);

      finish(resolve, reject);
      await settle();
      expect(openDialogCount()).toBe(1);
      // Awaiting a promise that should still be pending would hang, so a marker text shows that
      // the callback has not run.
      let aboveResult: string | undefined = 'still open';
      void above.result.then((value) => (aboveResult = value));
      await settle();
      expect(aboveResult).toBe('still open');
      closeDialog(above.id, 'done');
      await expect(above.result).resolves.toBe('done');
      expect(openDialogCount()).toBe(0);
    },
  );

  it('closes at once when the task throws before it even starts', () => {
    const before = openDialogCount();
    // A function, not a promise, so the throw happens inside loadingDialog. The count is compared
    // without any await: the dialog has to be gone when the call returns.
    CustomDialog.instance.loadingDialog(() => {
      throw new Error('no task');
    });
    expect(openDialogCount()).toBe(before);
  });
});

describe('dialog host', () => {
  it('gives the value passed to close, and undefined when the back key dismisses the top dialog', async () => {
    const closedByCode = openDialog<number>(() => null);
    closeDialog(closedByCode.id, 7);
    // A second close of the same dialog touches nothing else.
    const other = openDialog<number>(() => null);
    // The id has already left the stack, so the 8 reaches no dialog and the result stays 7.
    closeDialog(closedByCode.id, 8);
    await expect(closedByCode.result).resolves.toBe(7);
    expect(openDialogCount()).toBe(1);
    closeDialog(other.id);

    const bottom = showDialog<string>(() => null);
    const top = showDialog<string>(() => null);
    expect(handleBackKeyForDialogs()).toBe(true);
    await expect(top).resolves.toBeUndefined();
    expect(handleBackKeyForDialogs()).toBe(true);
    await expect(bottom).resolves.toBeUndefined();
  });
});
