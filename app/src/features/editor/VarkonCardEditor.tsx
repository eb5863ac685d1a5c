import { useCallback, useEffect, useRef, useState } from 'react';
import type { VarkonCard } from '@varkon/core';
import { useMainProvider } from '../../state/AppProviders';
import { useNotifier } from '../../state/useNotifier';
import { CardCanvasEditor } from '../../ui/card/CardCanvasEditor';
import { EditorOverlay } from './targets/EditorOverlay';
import { editorLayout } from './editorLayout';
import { useElementSize } from '../../ui/useElementSize';
import { useImagesSettled } from '../../ui/card/useImagesSettled';
import { targetImageSources } from './targets/targetImages';
import { artworkWindowKey, keepArtworkCovering } from './gesture/applyFit';
import './editor.css';

/**
 * The in-place editor: the card at the largest size its area allows, touch-blind, under the
 * targets that edit it. It keeps no card of its own; every edit round-trips through the store,
 * and the host builds a new editor from the stored card.
 */
export function VarkonCardEditor({ card }: { card: VarkonCard }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const main = useMainProvider();
  const showTargets = useNotifier(main, (provider) => provider.viewHideComponent);
  const layout = editorLayout(width, height);
  // The targets come with the card, not before it: no dot floats over an empty page.
  const [cardShown, setCardShown] = useState(false);
  const onCardShown = useCallback(() => setCardShown(true), []);
  const iconsIn = useImagesSettled(targetImageSources(card));
  const windowKey = artworkWindowKey(card);
  const ready = layout.widthCard > 0;
  useEffect(() => {
    if (ready) void keepArtworkCovering(windowKey, card, layout);
    // Only a new window shape or picture re-covers; the card and layout of that moment are used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [windowKey, ready]);
  return (
    <div ref={ref} className="varkon-card-editor" data-testid="varkon-card-editor">
      {layout.widthCard > 0 && (
        <>
          <div
            className="editor-card-box"
            data-testid="editor-card"
            style={{
              left: layout.cardLeft,
              top: layout.cardTop,
              width: layout.widthCard,
              height: layout.heightCard,
            }}
          >
            <CardCanvasEditor
              card={card}
              maxWidth={layout.widthCard}
              maxHeight={layout.heightCard}
              testId="editor-card-canvas"
              onShown={onCardShown}
            />
          </div>
          {showTargets && cardShown && iconsIn && <EditorOverlay card={card} layout={layout} />}
        </>
      )}
    </div>
  );
}
