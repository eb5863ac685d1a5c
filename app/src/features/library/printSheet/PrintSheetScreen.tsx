/*
 * Lets the user fill a sheet with copies of saved cards and turns the choice into a PDF. The picks
 * are the central state: taps on the tiles add and remove entries, and the count badges, the hint,
 * the header and the button's disabled state are all derived from them on each render. Pressing
 * the button hands picks and paper to the sheet builder, whose progress feeds the loading dialog,
 * and the finished file then goes on to be saved and shared.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, removeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { CARDS_PER_SHEET, PAPERS, PAPER_LABELS, type Paper, type VarkonCard } from '@varkon/core';
import { ValueNotifier } from '../../../platform/listenable';
import { MyAppSize } from '../../../state/MyAppSize';
import { saveAndShareFile } from '../../../services/fileExport';
import { fileTimestamp } from '../../../services/fileNames';
import { CachedCardCanvas } from '../../../ui/card/CachedCardCanvas';
import { ERROR_TOAST } from '../../../ui/card/cardExport';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';
import { VirtualCardGrid } from '../../../ui/grid/VirtualCardGrid';
import { buildPrintSheet } from './buildPrintSheet';
import './printSheet.css';

/** Before the screen is measured: the phone the layouts are designed for. */
const DESIGN_PHONE_WIDTH = 393;

/**
 * Kept outside the component so that the grid receives the same object on every render. The ratio
 * is width over height, about 0.686.
 */
const GRID = { maxTileWidth: 130, aspectRatio: 813 / 1185, rowGap: 12, columnGap: 12 } as const;

/**
 * "Print sheet": the saved cards to pick from, up to nine (a card may be picked again, its count
 * shown on it), the paper, and a PDF of real-size cards saved and shared as a picture is.
 */
export function PrintSheetScreen({
  cards,
  onClose,
}: {
  /** The saved cards, newest first. */
  readonly cards: readonly VarkonCard[];
  readonly onClose: () => void;
}) {
  // One entry per copy, in the order tapped, with the same card object repeated. Tapping A, B, A
  // gives three entries but two different cards: the builder draws two pictures and places three.
  const [picks, setPicks] = useState<readonly VarkonCard[]>([]);
  const [paper, setPaper] = useState<Paper>('a4');
  const full = picks.length >= CARDS_PER_SHEET;

  // The limit is tested inside the updater, on the newest list, because several quick taps can
  // arrive before the next render and `full` would still be stale for them. At the limit the same
  // array is returned, so the state does not change.
  const add = (card: VarkonCard) => setPicks((now) => (now.length >= CARDS_PER_SHEET ? now : [...now, card]));
  const removeOne = (card: VarkonCard) =>
    setPicks((now) => {
      // Takes off the copy added last, so the earlier ones keep their places: A, B, A becomes A,
      // B. The match is by object, not by id. Without the check for -1, the two slices would join
      // most of the list to a full second copy of it.
      const at = now.lastIndexOf(card);
      return at < 0 ? now : [...now.slice(0, at), ...now.slice(at + 1)];
    });

  const makeSheet = () => {
    // Has to exist before the builder is called, since the builder reports its first progress at
    // once, before it waits for anything.
    const progress = new ValueNotifier('Drawing your cards at 600 dpi…');
    // Laid out as the viewer shows it on this phone, so the artwork sits as the user placed it.
    const layoutWidth = MyAppSize.instance.screenWidth || DESIGN_PHONE_WIDTH;
    // The total counts different cards, not copies. With two of them the reports are 0, 1 and 2
    // drawn, shown as card 1, card 2 and again card 2 of 2; the minimum keeps the last report from
    // reading 3 of 2.
    const work = buildPrintSheet(picks, paper, layoutWidth, (drawn, total) => {
      progress.value = `Drawing card ${Math.min(drawn + 1, total)} of ${total} at 600 dpi…`;
    }).then((pdf) => saveAndShareFile(`Print_sheet_${fileTimestamp(new Date())}.pdf`, pdf));
    CustomDialog.instance.loadingDialog(work, progress);
    // Saving and sharing are chained into the same promise, so a failure there ends here too, not
    // just one while drawing. The picks are left alone, so the user can press the button again.
    work.catch((error: unknown) => {
      console.error('print sheet failed', error);
      CustomDialog.instance.showToast(ERROR_TOAST);
    });
  };

  return (
    <div className="print-sheet-screen" data-testid="print-sheet-screen">
      <div className="print-sheet-bar">
        <button type="button" className="print-sheet-back" aria-label="Back" onClick={onClose}>
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <h1>Print sheet</h1>
        <span className="print-sheet-count" data-testid="print-sheet-count">
          {picks.length} of {CARDS_PER_SHEET}
        </span>
      </div>
      <p className="print-sheet-hint">
        {full
          ? 'The sheet is full. Tap − on a card to take it off.'
          : 'Tap a card to put it on the sheet; tap it again for another copy.'}
      </p>
      <VirtualCardGrid
        className="print-sheet-grid"
        testId="print-sheet-grid"
        items={cards}
        spec={GRID}
        padding={8}
        renderTile={(card, _index, geometry) => {
          // Compared by object, as in `removeOne`, so two saved cards with equal contents keep
          // separate counts.
          const count = picks.filter((picked) => picked === card).length;
          return (
            <div
              className="print-sheet-tile"
              data-testid="print-sheet-tile"
              data-count={count}
              data-card-name={card.cardName ?? ''}
              style={{ width: geometry.tileWidth, height: geometry.tileHeight }}
            >
              <CachedCardCanvas
                card={card}
                maxWidth={geometry.tileWidth}
                maxHeight={geometry.tileHeight}
                onTap={() => add(card)}
              />
              {count > 0 && (
                <>
                  <span className="print-sheet-badge" aria-label={`${count} on the sheet`}>
                    ×{count}
                  </span>
                  <button
                    type="button"
                    className="print-sheet-remove"
                    aria-label="Take one off the sheet"
                    data-testid="print-sheet-remove"
                    onClick={() => removeOne(card)}
                  >
                    <IonIcon aria-hidden="true" icon={removeCircle} />
                  </button>
                </>
              )}
            </div>
          );
        }}
      />
      <div className="print-sheet-footer">
        <div className="print-sheet-paper" role="radiogroup" aria-label="Paper">
          {PAPERS.map((option) => (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={paper === option}
              className={paper === option ? 'selected' : ''}
              onClick={() => setPaper(option)}
            >
              {PAPER_LABELS[option]}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="print-sheet-make"
          data-testid="print-sheet-make"
          disabled={picks.length === 0}
          onClick={makeSheet}
        >
          MAKE PDF
        </button>
      </div>
    </div>
  );
}
