import { CustomDialog } from '../dialogs/CustomDialog';
import { ImageExport } from '../services/ImageExport';
import { HiveManager } from '../store/HiveManager';
import { imageCardKey, resetImageCard } from '../views/imageCard';
import { currentRoute } from './currentRoute';
import type { NativeAdScreenProvider } from './NativeAdScreenProvider';

export const POST_SAVE_ROUTE = '/native_ad_screen';

/** A random version-4 UUID; randomUUID needs a secure context, which a phone on the LAN is not. */
export function newCardId(): string {
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext) return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * "Save": a name, the artwork window captured to a PNG, the card copied with a new id and that
 * artwork as the card being edited and into the history, then the post-save screen; once it
 * closes, the artwork starts untransformed. A failed capture still saves, with the old artwork.
 */
export async function runSaveFlow({
  nativeAdScreen,
  openPostSaveScreen,
}: {
  nativeAdScreen: NativeAdScreenProvider;
  openPostSaveScreen: () => void;
}): Promise<void> {
  const dialogs = CustomDialog.instance;
  const name = await dialogs.inputNameDialog();
  if (name === undefined) return;

  const capture = ImageExport.exportToPNG(`${name}_Image`, imageCardKey.current, false);
  dialogs.loadingDialog(capture);
  const path = await capture.catch((error: unknown) => {
    console.error('artwork capture failed', error);
    return null;
  });

  const hive = HiveManager.instance;
  const card = hive.currentEditingCard;
  const saved = card.copyWith({ id: newCardId(), ...(path ? { cardImage: path } : {}) });
  hive.currentEditingCard = saved;
  hive.addVarkonCardToHistory(saved);

  nativeAdScreen.setCurrentCard(saved);
  const closed = currentRoute.left(POST_SAVE_ROUTE);
  openPostSaveScreen();
  await closed;
  resetImageCard();
}
