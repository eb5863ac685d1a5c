import { AlertDialogCustom, alertButtons } from '../../ui/dialogs/AlertDialogCustom';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { openDialog } from '../../ui/dialogs/dialogHost';
import { HiveManager } from '../../store/HiveManager';

const NOT_SAVED_TITLE = 'Not saved on this device';
const NOT_SAVED_MESSAGE =
  'Storage is full or unavailable, so your last changes did not reach this device’s storage. They stay open in the app until it is closed: free some space, then tap TRY AGAIN.';

let open: Promise<boolean> | null = null;

/**
 * Tells the user that writes failed and asks to try again; resolves true once they landed, false
 * when the user gave up. One notice at a time: a second failure meanwhile waits on the same one.
 */
export function offerRetryOfFailedWrites(hive: HiveManager = HiveManager.instance): Promise<boolean> {
  open ??= askUntilSavedOrCancelled(hive).finally(() => (open = null));
  return open;
}

function askRetry(): Promise<boolean> {
  return openDialog<boolean>(
    (close) => (
      <AlertDialogCustom
        title={NOT_SAVED_TITLE}
        message={NOT_SAVED_MESSAGE}
        buttons={alertButtons(
          () => undefined,
          () => close(true),
          { acceptText: 'TRY AGAIN', onCancel: () => close(false) },
        )}
      />
    ),
    { panel: 'plain', dismissible: false },
  ).result.then((answer) => answer === true);
}

async function askUntilSavedOrCancelled(hive: HiveManager): Promise<boolean> {
  for (;;) {
    if (!(await askRetry())) return false;
    try {
      await hive.retryFailedWrites();
      CustomDialog.instance.showToast('Saved on this device');
      return true;
    } catch {
      // Still failing: ask again.
    }
  }
}
