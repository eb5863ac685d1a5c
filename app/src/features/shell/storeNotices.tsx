import { AlertDialogCustom } from '../../ui/dialogs/AlertDialogCustom';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { openDialog } from '../../ui/dialogs/dialogHost';
import type { AlertButton } from '../../ui/dialogs/StandardAlert';
import { downloadFile } from '../../platform/download';
import { HiveManager, type MovedAsideValue } from '../../store/HiveManager';
import { BoxName, StoreKey } from '../../store/keys';
import { movedAsideFile, salvageCard } from '../../store/salvage';
import { offerRetryOfFailedWrites } from './writeFailureNotice';

const CARD_UNREADABLE_TITLE = 'Your card could not be read';
const CARD_UNREADABLE_MESSAGE =
  'The card you were editing could not be read, so a new card was started. The old one is kept aside on this device.';
const CARD_RESTORABLE_MESSAGE = ' RESTORE brings back what can still be read of it.';
const LIST_UNREADABLE: Readonly<Record<string, string>> = {
  [StoreKey.varkonCardHistory]: 'Your saved cards could not be read; they are kept aside on this device',
  [StoreKey.favoriteCard]: 'Your liked cards could not be read; they are kept aside on this device',
  [StoreKey.uploadedCard]: 'Your published cards could not be read; they are kept aside on this device',
  [StoreKey.hideCard]: 'Your hidden cards could not be read; they are kept aside on this device',
  [StoreKey.originalArtwork]:
    'The original pictures of your saved cards could not be read; they are kept aside on this device, and the cards copy into the editor with their saved artwork',
};
const OWNER_TOKEN_LOST_TITLE = 'Publishing key lost';
const OWNER_TOKEN_LOST_MESSAGE =
  'This phone’s publishing key could not be read; it is kept aside on this device. Cards you published before can now be removed from the gallery only by a moderator. A new key is made for what you publish from now on.';
const TEXT_CUT_MESSAGE =
  'A text of your cards was longer than the app keeps and was shortened; the full text is kept aside on this device';
const BOX_UNAVAILABLE_MESSAGE =
  'This device’s storage cannot be opened: what you make now will not be kept when the app closes.';

/** The editing card moved aside: say so, and offer its text and, where it can, its restoration. */
function announceEditingCard(moved: MovedAsideValue, hive: HiveManager): void {
  const salvaged = salvageCard(moved.value);
  const buttons = (close: () => void): AlertButton[] => [
    {
      label: 'SAVE ITS TEXT',
      muted: true,
      onClick: () => downloadFile(movedAsideFile(moved.value), `${moved.backupKey}.json`),
    },
    ...(salvaged
      ? [
          {
            label: 'RESTORE',
            onClick: () => {
              hive.currentEditingCard = salvaged;
              close();
            },
          },
        ]
      : []),
    { label: 'OK', onClick: close },
  ];
  void openDialog<void>(
    (close) => (
      <AlertDialogCustom
        title={CARD_UNREADABLE_TITLE}
        message={CARD_UNREADABLE_MESSAGE + (salvaged ? CARD_RESTORABLE_MESSAGE : '')}
        buttons={buttons(() => close())}
      />
    ),
    { panel: 'plain', dismissible: false },
  );
}

/** A new secret is made only once the user has heard that the old one's publications are out of reach. */
function announceLostOwnerToken(hive: HiveManager): void {
  void openDialog<void>(
    (close) => (
      <AlertDialogCustom
        title={OWNER_TOKEN_LOST_TITLE}
        message={OWNER_TOKEN_LOST_MESSAGE}
        buttons={[
          {
            label: 'OK',
            onClick: () => {
              hive.replaceLostOwnerToken();
              close();
            },
          },
        ]}
      />
    ),
    { panel: 'plain', dismissible: false },
  );
}

function announce(moved: MovedAsideValue, hive: HiveManager): void {
  if (moved.reason === 'tooLong') {
    CustomDialog.instance.showToast(TEXT_CUT_MESSAGE);
    return;
  }
  if (moved.box === BoxName.settings && moved.key === StoreKey.ownerToken) {
    announceLostOwnerToken(hive);
    return;
  }
  if (moved.box === BoxName.varkonCard && moved.key === StoreKey.currentEditingCard) {
    announceEditingCard(moved, hive);
    return;
  }
  // Settings fall back to their defaults quietly: the app asks again where it needs them.
  const message = LIST_UNREADABLE[moved.key];
  if (message) CustomDialog.instance.showToast(message);
}

/**
 * What the store meets on its own is told to the user: a write that did not reach the disk (with
 * TRY AGAIN), a value moved aside, a box that could not be opened.
 */
export function installStoreNotices(hive: HiveManager = HiveManager.instance): void {
  hive.onWriteFailure(() => void offerRetryOfFailedWrites(hive));
  hive.onMovedAside((moved) => announce(moved, hive));
  for (const moved of hive.movedAside) announce(moved, hive);
  // Read at start so that a damaged secret is found (and told) before anything is published.
  if (hive.ownerTokenLost && !hive.movedAside.some((moved) => moved.key === StoreKey.ownerToken))
    announceLostOwnerToken(hive);
  if (hive.unavailableBoxes.length > 0) CustomDialog.instance.showToast(BOX_UNAVAILABLE_MESSAGE);
}
