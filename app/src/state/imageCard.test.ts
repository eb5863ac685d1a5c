import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  identityMatrix4,
  matrix4InUnit,
  multiplyMatrix4,
  scaleAboutMatrix4,
  translationMatrix4,
} from '@varkon/core';

/** The module afresh for each test: it remembers how the editor last drew its card. */
let imageCard: typeof import('./imageCard');
beforeEach(async () => {
  vi.resetModules();
  imageCard = await import('./imageCard');
});

// A spread about a point and a move, in card units.
const inUnits = multiplyMatrix4(translationMatrix4(30, -80), scaleAboutMatrix4(1.5, { x: 320, y: 320 }));

describe('placements in card units', () => {
  it('waits for the editor to draw its card, then places at its size, and reads back in card units', () => {
    const { imageCardMatrix, imageCardState, placeImageCardInCardUnits, editorCardDrawn } = imageCard;
    expect(imageCard.imageCardPlacementInCardUnits()).toBeNull();
    placeImageCardInCardUnits(inUnits);
    expect(imageCardMatrix.value).toEqual(identityMatrix4());

    const state = imageCardState.value;
    editorCardDrawn(0.5);
    expect(imageCardMatrix.value).toEqual(matrix4InUnit(inUnits, 2));
    // The move in card units, (30 − 160, −80 − 160), at half a pixel a unit.
    expect([imageCardMatrix.value[12], imageCardMatrix.value[13]]).toEqual([-65, -120]);
    // The gesture area starts again from the new placement.
    expect(imageCardState.value).toBe(state + 1);
    imageCard
      .imageCardPlacementInCardUnits()!
      .forEach((value, i) => expect(value).toBeCloseTo(inUnits[i]!, 12));
    // Drawn again (a new card, the same size), nothing waits any more.
    imageCardMatrix.value = identityMatrix4();
    editorCardDrawn(0.5);
    expect(imageCardMatrix.value).toEqual(identityMatrix4());
  });

  it.each([
    ['a reset', () => imageCard.resetImageCard()],
    ['a placement in pixels', () => imageCard.placeImageCard(translationMatrix4(1, 2))],
  ])('drops a placement still waiting for the editor at %s', (_case, replace) => {
    imageCard.placeImageCardInCardUnits(inUnits);
    replace();
    const shown = imageCard.imageCardMatrix.value;
    imageCard.editorCardDrawn(0.5);
    expect(imageCard.imageCardMatrix.value).toBe(shown);
  });
});
