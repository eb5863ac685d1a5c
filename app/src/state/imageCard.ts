import { identityMatrix4, type Matrix4 } from '@varkon/core';
import { ValueNotifier } from '../platform/listenable';

export { identityMatrix4, type Matrix4 };

/** The artwork transform of the editor: the only editing state kept outside the store. */
export const imageCardMatrix = new ValueNotifier<Matrix4>(identityMatrix4());

/** Renewed to rebuild the artwork's gesture area from scratch (after a save, or a new card). */
export const imageCardState = new ValueNotifier<number>(0);

/** The capture handle of the editor's artwork window, published by each editor build. */
export const imageCardKey: { current: string | null } = { current: null };

/** Back to the untransformed artwork, with a fresh gesture area. */
export function resetImageCard(): void {
  imageCardMatrix.value = identityMatrix4();
  imageCardState.value = imageCardState.value + 1;
}
