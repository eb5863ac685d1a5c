/*
 * Lays out one tile of a card grid: the picture on top, in whatever height the button row leaves,
 * and the row of buttons below it. The tile keeps no state; its size, card and handlers come in as
 * props, and taps go straight back out through them. Buttons handed in by the caller are put ahead
 * of the built-in delete button, and all of them are drawn by the same small component, so they
 * share margins and the pattern of their test ids.
 */
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { VarkonCard } from '@varkon/core';
import { h, w } from '../../../state/MyAppSize';
import { CachedCardCanvas } from '../../../ui/card/CachedCardCanvas';

export interface TileButton {
  /**
   * Used both as the React key and in the test id (`upload` becomes `history-upload`), so it must
   * be unique within a row; `delete` is already taken by the tile itself.
   */
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  /** Box colour behind the white icon. */
  readonly color: string;
  readonly onPress: () => void;
}

export interface HistoryTileProps {
  readonly card: VarkonCard;
  readonly width: number;
  readonly height: number;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
  /** Buttons placed before delete in the row (the gallery's upload button). */
  readonly leadingButtons?: readonly TileButton[];
}

const DELETE_RED = '#f44336';

/** One saved card: its picture above a row of equal buttons. */
export function HistoryTile({
  card,
  width,
  height,
  onOpen,
  onDelete,
  leadingButtons = [],
}: HistoryTileProps) {
  // Taken off the tile's height to size the picture: if this came to 50 in a tile 240 high, the
  // picture would get at most 190. A tile lower than the row gives the picture 0, not a negative
  // height.
  const rowHeight = h(50);
  const buttons: TileButton[] = [
    ...leadingButtons,
    { key: 'delete', icon: trash, label: 'Delete', color: DELETE_RED, onPress: onDelete },
  ];
  return (
    <div
      className="history-tile"
      data-testid="history-tile"
      data-card-id={card.id ?? ''}
      data-card-name={card.cardName ?? ''}
      style={{ width, height }}
    >
      <div className="history-tile-card">
        <CachedCardCanvas
          card={card}
          maxWidth={width}
          maxHeight={Math.max(0, height - rowHeight)}
          onTap={onOpen}
          testId="history-card"
        />
      </div>
      <div className="history-tile-buttons" style={{ height: rowHeight }}>
        {buttons.map((button) => (
          <TileActionButton key={button.key} button={button} />
        ))}
      </div>
    </div>
  );
}

function TileActionButton({ button }: { button: TileButton }): ReactNode {
  return (
    <button
      type="button"
      className="history-tile-button"
      aria-label={button.label}
      data-testid={`history-${button.key}`}
      style={{ margin: `${h(5)}px ${w(4)}px`, backgroundColor: button.color }}
      onClick={button.onPress}
    >
      <IonIcon aria-hidden="true" icon={button.icon} />
    </button>
  );
}
