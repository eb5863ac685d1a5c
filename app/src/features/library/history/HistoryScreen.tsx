import { IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { VarkonCard } from '@varkon/core';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';
import { showDialog } from '../../../ui/dialogs/dialogHost';
import { useMainProvider } from '../../../state/AppProviders';
import { HiveManager } from '../../../store/HiveManager';
import { StoredValueError } from '../../../store/StoredValueError';
import { deleteHistoryCard } from './deleteHistoryCard';
import { HistoryTile } from './HistoryTile';
import { shownHistory } from './historySearch';
import { useChangeCount } from '../../../state/useChangeCount';
import { VirtualCardGrid } from '../../../ui/grid/VirtualCardGrid';
import { LocalImageViewerScreen } from '../viewer/LocalImageViewerScreen';
import '../library.css';

const GRID = { maxTileWidth: 200, aspectRatio: 7 / 12, rowGap: 20, columnGap: 20 } as const;

const DELETE_TITLE = 'Delete card';
const DELETE_MESSAGE =
  "Deleting this card will also permanently remove it from the server if it's already uploaded. Are you sure you want to proceed?";

type HistoryRead = { cards: VarkonCard[]; error: null } | { cards: []; error: StoredValueError };

function readHistory(hive: HiveManager): HistoryRead {
  try {
    return { cards: hive.varkonCardHistory, error: null };
  } catch (error) {
    if (error instanceof StoredValueError) {
      console.error(error);
      return { cards: [], error };
    }
    throw error;
  }
}

/** Keys that survive the list growing at its head: a card's id and which copy of that id it is. */
function tileKeys(cards: readonly VarkonCard[]): string[] {
  const seen = new Map<string, number>();
  return cards.map((card) => {
    const id = card.id ?? '';
    const copy = seen.get(id) ?? 0;
    seen.set(id, copy + 1);
    return `${id}#${copy}`;
  });
}

/** The saved cards, newest first, searchable, each opening the full-screen viewer. */
export function HistoryScreen() {
  const hive = HiveManager.instance;
  const main = useMainProvider();
  const changes = useChangeCount(hive.varkonCardBoxListenable);
  const [searchText, setSearchText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // Re-read on every change of the card box, whichever key changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const history = useMemo(() => readHistory(hive), [hive, changes]);
  const shown = useMemo(() => shownHistory(history.cards, searchText), [history, searchText]);
  const keys = useMemo(() => tileKeys(shown), [shown]);

  const openViewer = (index: number) => {
    const cards = shown;
    void showDialog<void>(
      (closeViewer) => (
        <LocalImageViewerScreen cards={cards} index={index} main={main} onClose={() => closeViewer()} />
      ),
      { kind: 'fullscreen' },
    );
  };

  const confirmDelete = (index: number) => {
    const cards = shown;
    CustomDialog.instance.showAlertDialogCustom(
      DELETE_MESSAGE,
      () => {
        const card = cards[index];
        if (!card) return;
        deleteHistoryCard(hive, card);
        CustomDialog.instance.showToast('Deleted!');
      },
      DELETE_TITLE,
      { acceptText: 'DELETE', onCancel: () => undefined },
    );
  };

  const cancelSearch = () => {
    setSearchText('');
    input.current?.blur();
  };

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
          <IonIcon icon={close} />
        </button>
      </div>
      {history.error ? (
        <div className="history-message" role="alert" data-testid="history-error">
          <h2>Your saved cards cannot be shown</h2>
          The history stored on this device could not be read. It has been left exactly as it is: nothing has
          been deleted or overwritten.
        </div>
      ) : history.cards.length === 0 ? (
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
          items={shown}
          spec={GRID}
          padding={8}
          itemKey={(_, index) => keys[index]!}
          renderTile={(card, index, geometry) => (
            <HistoryTile
              card={card}
              width={geometry.tileWidth}
              height={geometry.tileHeight}
              onOpen={() => openViewer(index)}
              onDelete={() => confirmDelete(index)}
            />
          )}
        />
      )}
    </div>
  );
}
