/*
 * Offers the sources for a card's artwork and carries the chosen one through to the edited card.
 * The sheet's rows only report a choice; the exported function waits for it and then does the
 * work. "Fit" runs the caller's callback, while gallery and camera go through picking and saving
 * before the card is changed. The boolean result tells the caller whether a new picture path
 * reached the card, so "Fit", a dismissed sheet and a failed pick give false.
 */
import { HiveManager } from '../../../store/HiveManager';
import {
  UnreadablePictureError,
  pickImage,
  savePickedImage,
  type ImageSource,
} from '../../../platform/imagePicker';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';
import { h } from '../../../state/MyAppSize';
import { openDialog } from '../../../ui/dialogs/dialogHost';

type SheetChoice = ImageSource | 'fit';

function ImageSourceRows({ fontSize, choose }: { fontSize: number; choose: (choice: SheetChoice) => void }) {
  const row = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    fontWeight: 500,
    fontSize,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="image-source-sheet"
      style={{
        background: '#202020',
        height: 225,
        margin: '6px 24px',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 12,
      }}
    >
      <div style={row} role="button" onClick={() => choose('gallery')} data-testid="image-from-gallery">
        Image from Gallery
      </div>
      <div style={row} role="button" onClick={() => choose('camera')} data-testid="image-from-camera">
        Image from Camera
      </div>
      <div style={row} role="button" onClick={() => choose('fit')} data-testid="image-fit">
        Fit
      </div>
    </div>
  );
}

const PICTURE_UNREADABLE = [
  'This picture cannot be opened',
  'The file is damaged, empty or not a picture this device can read (such as HEIC or TIFF). Your artwork is unchanged: pick a JPEG or PNG picture.',
] as const;
const PICTURE_NOT_KEPT = [
  'Picture not kept',
  'The picture could not be kept on this device: storage is full or unavailable. Your artwork is unchanged.',
] as const;

/**
 * The dark sheet offering the library or the camera, and "Fit" for the placed artwork; a row
 * first closes the sheet, then acts. Resolves true when a new picture was stored, so the caller
 * can place it.
 */
export async function showImageSourceSheet(
  isRushDuel: boolean,
  onFit?: () => Promise<void>,
): Promise<boolean> {
  const source = await openDialog<SheetChoice>(
    (close) => <ImageSourceRows fontSize={h(isRushDuel ? 22 : 18)} choose={(s) => close(s)} />,
    { kind: 'sheet', panel: 'none', label: 'Artwork' },
  ).result;
  // A sheet closed without a row being tapped yields no choice, which must be told apart here
  // before the value is used as an image source.
  if (!source) return false;
  if (source === 'fit') {
    // Awaited, so the caller's promise settles only after fitting has finished. A missing callback
    // makes this a no-op.
    await onFit?.();
    return false;
  }
  // The catch turns a failure into undefined, so the check below ends it in the same way as a pick
  // without a path. The card is changed only after that check, which is what keeps the old artwork
  // on failure.
  const path = await pickImage(source, savePickedImage).catch((error: unknown) => {
    // The previous artwork stays; the user hears why.
    console.error('picking a picture failed', error);
    // Only an UnreadablePictureError gets the text about the file; every other error gets the one
    // about storage.
    const [title, message] = error instanceof UnreadablePictureError ? PICTURE_UNREADABLE : PICTURE_NOT_KEPT;
    CustomDialog.instance.showAlertDialogCustom(message, () => undefined, title);
    return undefined;
  });
  if (path === undefined) return false;
  HiveManager.instance.changeCurrentEditingCard({ cardImage: path });
  return true;
}
