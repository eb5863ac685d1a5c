import { identityMatrix4, matrix4InUnit, type Matrix4 } from '@varkon/core';
import { ValueNotifier } from '../platform/listenable';

export { identityMatrix4, type Matrix4 };

/** The artwork transform of the editor: the only editing state kept outside the store. */
export const imageCardMatrix = new ValueNotifier<Matrix4>(identityMatrix4());

/** Renewed to rebuild the artwork's gesture area from scratch (after a save, or a new card). */
export const imageCardState = new ValueNotifier<number>(0);

/** The capture handle of the editor's artwork window, published by each editor build. */
export const imageCardKey: { current: string | null } = { current: null };

/**
 * The transform acts on the editor's own pixels: how many of them make a card unit, as the editor
 * last drew its card, turns a placement into card units and back (null before the editor was drawn).
 */
let editorUnit: number | null = null;
/** A placement in card units given before the editor was drawn: applied once it is. */
let waitingPlacement: Matrix4 | null = null;

/** Back to the untransformed artwork, with a fresh gesture area. */
export function resetImageCard(): void {
  waitingPlacement = null;
  imageCardMatrix.value = identityMatrix4();
  imageCardState.value = imageCardState.value + 1;
}

/** The artwork of a card just put into the editor, placed as it was kept (untransformed when it was not). */
export function placeImageCard(matrix: readonly number[] | null): void {
  waitingPlacement = null;
  imageCardMatrix.value = matrix ? ([...matrix] as unknown as Matrix4) : identityMatrix4();
  imageCardState.value = imageCardState.value + 1;
}

/** Told by the editor each time it draws its card, with the pixels a card unit takes there. */
export function editorCardDrawn(pixelsPerUnit: number): void {
  if (!(pixelsPerUnit > 0) || !Number.isFinite(pixelsPerUnit)) return;
  editorUnit = pixelsPerUnit;
  if (waitingPlacement) placeImageCard(matrix4InUnit(waitingPlacement, 1 / pixelsPerUnit));
}

/** The placement shown now, in card units; null while the editor has not drawn its card yet. */
export function imageCardPlacementInCardUnits(): Matrix4 | null {
  return editorUnit === null ? null : matrix4InUnit(imageCardMatrix.value, editorUnit);
}

/**
 * Places the artwork of a card just put into the editor as a placement in card units gives it,
 * at the editor's size (once the editor has drawn its card, when it has not yet); untransformed
 * for none.
 */
export function placeImageCardInCardUnits(matrix: Matrix4 | null): void {
  if (matrix === null) {
    resetImageCard();
  } else if (editorUnit === null) {
    waitingPlacement = matrix;
  } else {
    placeImageCard(matrix4InUnit(matrix, 1 / editorUnit));
  }
}

// Gesture frames come many a second; the store hears of a placement once it has settled.
const PERSIST_DELAY_MS = 250;

const isIdentity = (matrix: Matrix4) => matrix.every((value, index) => value === identityMatrix4()[index]);

interface PlacementStore {
  artworkTransform: { readonly cardId: string | null; readonly matrix: readonly number[] } | null;
  readonly currentEditingCard: { readonly id?: string | null };
}

/**
 * Restores the placement the store kept for the card being edited (a reload before saving keeps
 * it) and from then on keeps every change of it there. A placement kept for another card (the
 * saved copy has a new id and its artwork already flattened) is not applied.
 */
export function keepImageCardInStore(store: PlacementStore): void {
  const kept = store.artworkTransform;
  if (kept && kept.cardId === (store.currentEditingCard.id ?? null)) {
    imageCardMatrix.value = [...kept.matrix] as unknown as Matrix4;
    imageCardState.value = imageCardState.value + 1;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  imageCardMatrix.subscribe(() => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const matrix = imageCardMatrix.value;
      store.artworkTransform = isIdentity(matrix)
        ? null
        : { cardId: store.currentEditingCard.id ?? null, matrix };
    }, PERSIST_DELAY_MS);
  });
}
