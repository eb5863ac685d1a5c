import { useMemo } from 'react';
import { VarkonCardLayoutHelper, type CardPicture, type VarkonCard } from '@varkon/core';
import { browserTextMeasurer } from '../../platform/textMeasurer';
import { useCardFontsReady } from './cardFonts';

/** The card's picture at the largest size of its proportions inside the given space. */
export function layoutCard(
  card: VarkonCard,
  maxWidth: number,
  maxHeight: number,
  isEditor: boolean,
): CardPicture {
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth, maxHeight }, card, {
    isEditor,
    measurer: browserTextMeasurer(),
  });
}

/** The card picture, laid out again once the fonts are in (the first layout measured fallback faces). */
export function useCardLayout(
  card: VarkonCard,
  maxWidth: number,
  maxHeight: number,
  isEditor: boolean,
): CardPicture {
  const fonts = useCardFontsReady();
  return useMemo(() => {
    void fonts; // a dependency only: the fonts changed what measuring gives
    return layoutCard(card, maxWidth, maxHeight, isEditor);
  }, [card, maxWidth, maxHeight, isEditor, fonts]);
}
