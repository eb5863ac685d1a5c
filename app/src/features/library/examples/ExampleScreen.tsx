import { pressable } from '../../../ui/a11y/pressable';
import { useMemo } from 'react';
import { cardTextAlternative, exampleCards, type VarkonCard } from '@varkon/core';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';
import { useMainProvider } from '../../../state/AppProviders';
import { MainPage } from '../../../state/MainProvider';
import { HiveManager } from '../../../store/HiveManager';
import { CachedCardCanvas } from '../../../ui/card/CachedCardCanvas';
import { ScaleDownText } from './ScaleDownText';
import { VirtualCardGrid } from '../../../ui/grid/VirtualCardGrid';
import { resetImageCard } from '../../../state/imageCard';
import '../library.css';

const GRID = { maxTileWidth: 200, aspectRatio: 7 / 12, rowGap: 10, columnGap: 20 } as const;
/** Name line: 5 above, 5 below, and the line itself. */
const NAME_BAND = 5 + 20 + 5;

const COPY_TITLE = 'Copy this card';
const COPY_MESSAGE = 'You current card will be lost! Do you want to OVERWRITE this card?';

/** The eight finished cards that ship with the app; tapping one starts the editor from it. */
export function ExampleScreen() {
  const main = useMainProvider();
  // Decoded afresh each time the page is shown, like every page of the main screen.
  const examples = useMemo(() => exampleCards(), []);

  const confirmCopy = (example: VarkonCard) => {
    CustomDialog.instance.showAlertDialogCustom(
      COPY_MESSAGE,
      () => {
        // A plain copy keeps the example's id; saving it later gives the history entry a new one.
        HiveManager.instance.currentEditingCard = example.copyWith();
        resetImageCard();
        main.selectPage(MainPage.editor);
      },
      COPY_TITLE,
      { acceptText: 'COPY', onCancel: () => undefined },
    );
  };

  return (
    <div className="history-screen" data-testid="example-screen">
      <VirtualCardGrid
        className="history-grid"
        testId="example-grid"
        items={examples}
        spec={GRID}
        padding={15}
        renderTile={(card, _index, geometry) => (
          <div
            className="example-tile"
            data-testid="example-tile"
            style={{ width: geometry.tileWidth, height: geometry.tileHeight }}
            {...pressable(cardTextAlternative(card), () => confirmCopy(card))}
          >
            <div className="history-tile-card">
              <CachedCardCanvas
                card={card}
                maxWidth={geometry.tileWidth}
                maxHeight={Math.max(0, geometry.tileHeight - NAME_BAND)}
                testId="example-card"
              />
            </div>
            <ScaleDownText
              text={card.cardName ?? ''}
              style={{ margin: '5px 0', height: 20 }}
              testId="example-name"
            />
          </div>
        )}
      />
    </div>
  );
}
