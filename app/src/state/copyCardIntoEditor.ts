import { identityMatrix4, type VarkonCard } from '@varkon/core';
import { fileExists, readFile, temporaryDirectory, writeFile } from '../platform/files';
import { cachedNetworkImageFile } from '../platform/networkImageFiles';
import { HiveManager } from '../store/HiveManager';
import { imageCardMatrix } from './imageCard';

/** Where a card's artwork is found: its bytes, or null when it is not kept on this device. */
export type ArtworkSource = (path: string) => Promise<Blob | null>;

/** A saved card's artwork: the file its record names, when it still exists. */
export const savedArtwork: ArtworkSource = async (path) => ((await fileExists(path)) ? readFile(path) : null);

/** A gallery card's artwork: the copy the app kept when it downloaded the picture. */
export const downloadedArtwork: ArtworkSource = (url) => cachedNetworkImageFile(url);

export interface CopyIntoEditorDeps {
  readonly store: Pick<HiveManager, 'currentEditingCard'>;
  readonly files: {
    temporaryDirectory(): Promise<string>;
    writeFile(path: string, data: Blob): Promise<void>;
  };
  readonly now: () => number;
}

const appDeps = (): CopyIntoEditorDeps => ({
  store: HiveManager.instance,
  files: { temporaryDirectory, writeFile },
  now: Date.now,
});

/**
 * Makes a card the one being edited, on a copy of its artwork of its own in the temporary folder
 * (the editor may replace its artwork; the card it came from keeps its picture). Every other field,
 * the id included, is the card's. The placement starts again from identity; the editor page is
 * built afresh when it is selected next, so its gesture area needs no new key. False when the
 * artwork is not on this device, and then nothing has changed.
 */
export async function copyCardIntoEditor(
  card: VarkonCard,
  source: ArtworkSource,
  { store, files, now }: CopyIntoEditorDeps = appDeps(),
): Promise<boolean> {
  const path = card.cardImage ?? '';
  try {
    const artwork = path === '' ? null : await source(path);
    if (!artwork) return false;
    const target = `${await files.temporaryDirectory()}/${Math.floor(now() / 1000)}.png`;
    await files.writeFile(target, artwork);
    store.currentEditingCard = card.copyWith({ cardImage: target });
    imageCardMatrix.value = identityMatrix4();
    return true;
  } catch (error) {
    console.debug('Copying the card into the editor failed', error);
    return false;
  }
}
