import { identityMatrix4, type VarkonCard } from '@varkon/core';
import { fileExists, readFile, temporaryDirectory, writeFile } from '../platform/files';
import { cachedNetworkImageFile } from '../platform/networkImageFiles';
import { HiveManager } from '../store/HiveManager';
import { imageCardMatrix, placeImageCardInCardUnits } from './imageCard';

/** Where a card's artwork is found: its bytes, or null when it is not kept on this device. */
export type ArtworkSource = (path: string) => Promise<Blob | null>;

/** A saved card's artwork: the file its record names, when it still exists. */
const savedArtwork: ArtworkSource = async (path) => ((await fileExists(path)) ? readFile(path) : null);

/** A gallery card's artwork: the copy the app kept when it downloaded the picture. */
export const downloadedArtwork: ArtworkSource = (url) => cachedNetworkImageFile(url);

export interface CopyIntoEditorDeps {
  readonly store: Pick<HiveManager, 'currentEditingCard' | 'originalArtworkOf'>;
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

/** What a copy into the editor came to. */
export type CopyIntoEditorResult = 'copied' | 'pictureMissing' | 'failed';

/** Told when the card was copied without its picture. */
export const PICTURE_MISSING_ON_COPY = 'The card was copied, but its picture is missing on this phone';

/**
 * Makes a card the one being edited, on a copy of its artwork of its own in the temporary folder
 * (the editor may replace its artwork; the card it came from keeps its picture). Every other field,
 * the id included, is the card's. The placement starts again from identity; the editor page is
 * built afresh when it is selected next, so its gesture area needs no new key. When the artwork is
 * not on this device (or is an empty file) the card is copied all the same, naming the picture it
 * had, and the result says the picture is missing; nothing changes when the copy itself failed.
 */
export async function copyCardIntoEditor(
  card: VarkonCard,
  source: ArtworkSource,
  { store, files, now }: CopyIntoEditorDeps = appDeps(),
): Promise<CopyIntoEditorResult> {
  const path = card.cardImage ?? '';
  try {
    const artwork = path === '' ? null : await source(path);
    if (!artwork || artwork.size === 0) {
      store.currentEditingCard = card.copyWith();
      imageCardMatrix.value = identityMatrix4();
      return 'pictureMissing';
    }
    const target = await editorCopyPath(files, now, 'png');
    await files.writeFile(target, artwork);
    store.currentEditingCard = card.copyWith({ cardImage: target });
    imageCardMatrix.value = identityMatrix4();
    return 'copied';
  } catch (error) {
    console.debug('Copying the card into the editor failed', error);
    return 'failed';
  }
}

/** The editor's own copy of a picture: in the temporary folder, named by the time in whole seconds. */
async function editorCopyPath(
  files: CopyIntoEditorDeps['files'],
  now: () => number,
  extension: string,
): Promise<string> {
  return `${await files.temporaryDirectory()}/${Math.floor(now() / 1000)}.${extension}`;
}

/**
 * A saved card of the history into the editor. When the card kept the picture it was made from,
 * the editor gets its own copy of that picture, placed as it was when the card was saved: the card
 * looks as saved, and saving it again flattens from the picture as picked, never from the
 * flattened one. A card saved before originals were kept, or whose original file is gone, copies
 * as any card does.
 */
export async function copySavedCardIntoEditor(
  card: VarkonCard,
  source: ArtworkSource = savedArtwork,
  deps: CopyIntoEditorDeps = appDeps(),
): Promise<CopyIntoEditorResult> {
  const original = deps.store.originalArtworkOf(card);
  if (original) {
    try {
      const picture = await source(original.path);
      if (picture && picture.size > 0) {
        const extension = /\.([a-z0-9]{1,5})$/i.exec(original.path)?.[1]?.toLowerCase() ?? 'png';
        const target = await editorCopyPath(deps.files, deps.now, extension);
        await deps.files.writeFile(target, picture);
        deps.store.currentEditingCard = card.copyWith({ cardImage: target });
        placeImageCardInCardUnits(original.matrix);
        return 'copied';
      }
    } catch (error) {
      console.debug('The original picture could not be copied; the saved artwork is', error);
    }
  }
  return copyCardIntoEditor(card, source, deps);
}
