/*
 * Shows the saved cards in a searchable grid and starts what can be done with them: viewing,
 * publishing, deleting and laying out a print sheet. The history is read again when the store's
 * card box changes, filtered by the search text, and passed to the grid as a deferred list that
 * may lag behind the filter. Tiles report an index into that deferred list, so the handlers must
 * look cards up there. Publishing and the removal from the service come in through `publishing`,
 * while local deletion works on the store directly.
 */
import { IonIcon } from '@ionic/react';
import { close, print, search } from 'ionicons/icons';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import type { VarkonCard } from '@varkon/core';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';
import { showDialog } from '../../../ui/dialogs/dialogHost';
import { useMainProvider } from '../../../state/AppProviders';
import { HiveManager } from '../../../store/HiveManager';
import { BoxName, StoreKey } from '../../../store/keys';
import { deleteHistoryCard } from './deleteHistoryCard';
import { sweepOrphanArtwork } from '../../../store/orphanArtwork';
import { HistoryTile } from './HistoryTile';
import { shownHistory } from './historySearch';
import { useStored } from '../../../state/useStored';
import { VirtualCardGrid } from '../../../ui/grid/VirtualCardGrid';
import { LocalImageViewerScreen } from '../viewer/LocalImageViewerScreen';
import type { CardPublishing } from '../../../state/cardPublishing';
import { usePublished } from '../../../state/usePublished';
import { uploadTileButton } from './uploadTileButton';
import { PrintSheetScreen } from '../printSheet/PrintSheetScreen';
import '../library.css';

const GRID = { maxTileWidth: 200, aspectRatio: 7 / 12, rowGap: 20, columnGap: 20 } as const;

/**
 * One constant array, so the grid's first, empty list is the same object on each render.
 */
const NO_CARDS: readonly VarkonCard[] = [];

const DELETE_TITLE = 'Delete card';
/**
 * Told when the local delete is on disk but the removal from the service has not been confirmed.
 */
const DELETED_ON_PHONE_ONLY =
  'Deleted from this phone; the gallery copy will be removed when the service can be reached';
const DELETE_MESSAGE =
  "Deleting this card will also permanently remove it from the server if it's already uploaded. Are you sure you want to proceed?";

interface HistoryRead {
  readonly cards: VarkonCard[];
  /** The stored history could not be read in this run and was moved aside. */
  readonly keptAside: boolean;
}

function readHistory(hive: HiveManager): HistoryRead {
  // The cards are read first, so if this very read moves an unreadable history aside, the check
  // below already sees it.
  const cards = hive.varkonCardHistory;
  // Both the box and the key must match: another value moved aside from the same box does not
  // bring up the message about saved cards.
  const keptAside = hive.movedAside.some(
    (moved) => moved.box === BoxName.varkonCard && moved.key === StoreKey.varkonCardHistory,
  );
  return { cards, keptAside };
}

/**
 * Kept outside the component so that `useStored` is given the same function on every render.
 */
const readStoredHistory = () => readHistory(HiveManager.instance);

/** The saved cards, newest first, searchable, each opening the full-screen viewer. */
export function HistoryScreen({ publishing }: { publishing: CardPublishing }) {
  const hive = HiveManager.instance;
  const main = useMainProvider();
  // Read again on every change of the card box, whichever key changed.
  const history = useStored(hive.varkonCardBoxListenable, readStoredHistory);
  const [searchText, setSearchText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // Depends on the whole read, so a change in the store filters again even when the search text
  // stayed the same.
  const shown = useMemo(() => shownHistory(history.cards, searchText), [history, searchText]);
  // The grid's tiles are built after the page itself, in steps React can pause between, so
  // neither the tap that opens the page nor a keystroke in the search field waits for them.
  const gridCards = useDeferredValue(shown, NO_CARDS);
  // The answer is taken while a tile renders and handed on to `fromHistory`, so publishing goes by
  // the state the tile was showing when tapped.
  const isPublished = usePublished();

  const openViewer = (index: number) => {
    // The index counts into the list the grid drew, which can be older than `shown`. If a search
    // has just cut ten cards to two while the grid still draws ten, a tap on index 7 finds its
    // card here but nothing in `shown`.
    const cards = gridCards;
    void showDialog<void>(
      (closeViewer) => (
        <LocalImageViewerScreen cards={cards} index={index} main={main} onClose={() => closeViewer()} />
      ),
      { kind: 'fullscreen', label: 'Saved card' },
    );
  };

  const confirmDelete = (index: number) => {
    // Holds on to the list the tile was drawn from, so a change in the history or the search while
    // the question is open cannot make the index point to another card.
    const cards = gridCards;
    CustomDialog.instance.showAlertDialogCustom(
      DELETE_MESSAGE,
      () => {
        const card = cards[index];
        if (!card) return;
        // Runs before the flush, so that the flush covers the changes made here. The promise it
        // returns is for the service's side and is awaited only after the disk write.
        const offService = deleteHistoryCard(hive, card, publishing.removeFromGallery);
        // "Deleted!" only once it is so on disk, and on the service when it was published; a
        // failed write is told by the store's notice.
        void hive.flush().then(
          async () => {
            // Swept only after the write has succeeded: if the flush fails, the history on disk
            // may still name the artwork, and the files stay. The toast does not wait for the
            // sweep.
            void sweepOrphanArtwork(hive);
            CustomDialog.instance.showToast((await offService) ? 'Deleted!' : DELETED_ON_PHONE_ONLY);
          },
          () => undefined,
        );
      },
      DELETE_TITLE,
      { acceptText: 'DELETE', onCancel: () => undefined },
    );
  };

  const openPrintSheet = () => {
    // The empty text stands for no search, so the sheet is given the whole history even while the
    // grid is filtered.
    const cards = shownHistory(history.cards, '');
    void showDialog<void>((closeSheet) => <PrintSheetScreen cards={cards} onClose={() => closeSheet()} />, {
      kind: 'fullscreen',
      label: 'Print sheet',
    });
  };

  const cancelSearch = () => {
    setSearchText('');
    // The cancel button keeps the tap from taking the focus, so the field still has it and must be
    // blurred here to put the keyboard away.
    input.current?.blur();
  };

  // The messages go by `history.cards` and `shown`, which are up to date, while the grid draws the
  // deferred `gridCards`. On the first render with saved cards the grid is therefore present but
  // empty, and the "No saved cards yet" message does not flash up.
  return (
    <div
      className="history-screen"
      data-testid="history-screen"
      onPointerDown={(event) => {
        // A tap anywhere but the search field lets the keyboard go.
        if (event.target !== input.current) input.current?.blur();
      }}
    >
      <div className="history-search">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          ref={input}
          className="history-search-input"
          data-testid="history-search"
          type="search"
          enterKeyHint="search"
          placeholder="Search"
          autoComplete="off"
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
        />
        <button
          type="button"
          className="history-search-cancel"
          aria-label="Cancel search"
          data-testid="history-search-cancel"
          // Keep the tap from moving focus before the field is cleared and let go.
          onPointerDown={(event) => event.preventDefault()}
          onClick={cancelSearch}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
        {history.cards.length > 0 && (
          <button
            type="button"
            className="history-print-sheet"
            data-testid="history-print-sheet"
            onClick={openPrintSheet}
          >
            <IonIcon icon={print} aria-hidden="true" />
            <span className="history-print-sheet-label">Print sheet</span>
          </button>
        )}
      </div>
      {history.keptAside && (
        <div className="history-message" role="alert" data-testid="history-error">
          <h2>Your earlier saved cards cannot be shown</h2>
          The history stored on this device could not be read. It has been kept aside on this device, exactly
          as it was: nothing has been deleted or overwritten. Cards saved from now on are listed here.
        </div>
      )}
      {history.cards.length === 0 ? (
        <div className="history-empty" data-testid="history-empty">
          <h2>No saved cards yet</h2>
          Make a card in the editor and tap &quot;Save&quot; at the top: it is kept here.
        </div>
      ) : shown.length === 0 ? (
        <div className="history-empty" data-testid="history-no-match">
          <h2>No cards match</h2>
          No saved card has &quot;{searchText}&quot; in its name, effect text or author.
        </div>
      ) : (
        <VirtualCardGrid
          className="history-grid"
          testId="history-grid"
          items={gridCards}
          spec={GRID}
          padding={8}
          renderTile={(card, index, geometry) => (
            <HistoryTile
              card={card}
              width={geometry.tileWidth}
              height={geometry.tileHeight}
              onOpen={() => openViewer(index)}
              onDelete={() => confirmDelete(index)}
              leadingButtons={[
                uploadTileButton(
                  isPublished(card),
                  (uploaded) => void publishing.fromHistory(card, uploaded),
                ),
              ]}
            />
          )}
        />
      )}
    </div>
  );
}
