import { identityMatrix4, type VarkonCard } from '@varkon/core';
import { cachedNetworkImageFile } from '../../platform/networkImageFiles';
import { temporaryDirectory, writeFile } from '../../platform/files';
import type { HiveManager } from '../../store/HiveManager';
import { imageCardMatrix } from '../../state/imageCard';

/**
 * Makes a gallery card the one being edited, on a local copy of the artwork the app already
 * downloaded. False when that artwork is not kept here, and then nothing has changed.
 */
export async function copyGalleryCardIntoEditor(
  hive: HiveManager,
  card: VarkonCard,
  nowMillis: number = Date.now(),
): Promise<boolean> {
  const source = card.cardImage ?? '';
  try {
    const file = source === '' ? null : await cachedNetworkImageFile(source);
    if (!file) return false;
    const target = `${await temporaryDirectory()}/${Math.floor(nowMillis / 1000)}.png`;
    await writeFile(target, file);
    hive.currentEditingCard = card.copyWith({ cardImage: target });
    // The editor page is built afresh when it is selected, so its gesture area needs no new key.
    imageCardMatrix.value = identityMatrix4();
    return true;
  } catch (error) {
    console.debug('Copying the gallery card into the editor failed', error);
    return false;
  }
}
