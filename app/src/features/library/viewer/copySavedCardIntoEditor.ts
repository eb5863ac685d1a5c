import type { VarkonCard } from '@varkon/core';
import { fileExists, readFile, temporaryDirectory, writeFile } from '../../../platform/files';
import type { HiveManager } from '../../../store/HiveManager';
import { resetImageCard } from '../../../state/imageCard';

/**
 * Makes a saved card the one being edited, on a fresh copy of its artwork file (the editor may
 * replace its own artwork; the saved card keeps its file). False when the artwork file is gone,
 * and then nothing has changed.
 */
export async function copySavedCardIntoEditor(
  hive: HiveManager,
  card: VarkonCard,
  nowMillis: number = Date.now(),
): Promise<boolean> {
  const source = card.cardImage ?? '';
  try {
    if (source === '' || !(await fileExists(source))) return false;
    const target = `${await temporaryDirectory()}/${Math.floor(nowMillis / 1000)}.png`;
    await writeFile(target, await readFile(source));
    hive.currentEditingCard = card.copyWith({ cardImage: target });
    resetImageCard();
    return true;
  } catch (error) {
    console.debug('Copying the saved card into the editor failed', error);
    return false;
  }
}
