/*
 * Shows a modal list from which one value is picked, and gives it back as a promise. The opener
 * mounts the dialog through the dialog host and hands it a `close` callback; the mark lives in the
 * component's state until "Ok" or Enter passes it to `close`. Cancelling closes with no value, so
 * callers must treat undefined as "change nothing".
 */
import { useState } from 'react';
import { openDialog } from '../../../ui/dialogs/dialogHost';
import { StandardAlert } from '../../../ui/dialogs/StandardAlert';
import { cancelOkButtons, dialogContentWidth } from './editorAlert';

export interface ChoiceRow<T extends string> {
  readonly value: T;
  readonly label: string;
  /** Undefined: a row without an icon (label alone); null: an empty icon place. */
  readonly icon?: string | null;
}

interface Props<T extends string> {
  title: string;
  rows: readonly ChoiceRow<T>[];
  initial: T;
  close: (value?: T) => void;
}

/** Rows stacked without scrolling; a tap marks a row, "Ok" gives the marked value. */
function ChoiceListDialog<T extends string>({ title, rows, initial, close }: Props<T>) {
  // Starts on `initial`, so "Ok" without a tap returns that value, even if no row carries it.
  const [choice, setChoice] = useState<T>(initial);
  return (
    <StandardAlert
      look="editor"
      title={title}
      width={dialogContentWidth()}
      testId="choice-dialog"
      buttons={cancelOkButtons(
        () => close(),
        () => close(choice),
      )}
    >
      <div
        role="listbox"
        aria-label={title}
        tabIndex={0}
        aria-activedescendant={`choice-option-${choice}`}
        onKeyDown={(event) => {
          // Up and down move the mark as a tap would; Enter gives it, as "Ok" does.
          const index = rows.findIndex((row) => row.value === choice);
          // Undefined for every key but the two arrows, which then falls through to the Enter
          // check.
          const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
          if (step !== undefined) {
            event.preventDefault();
            // Clamped, not wrapped: with 3 rows and the last marked, Down gives min(2, 3) = 2 and
            // stays. A choice found in no row has index -1, and either arrow then marks the first
            // row.
            setChoice(rows[Math.min(rows.length - 1, Math.max(0, index + step))]!.value);
          } else if (event.key === 'Enter') {
            event.preventDefault();
            close(choice);
          }
        }}
      >
        {rows.map((row) => (
          <div
            key={row.value}
            id={`choice-option-${row.value}`}
            role="option"
            aria-selected={row.value === choice}
            className="editor-choice-row"
            data-testid={`choice-${row.value}`}
            onClick={() => setChoice(row.value)}
          >
            {row.icon !== undefined &&
              (row.icon === null ? (
                <span className="editor-choice-icon-empty" />
              ) : (
                <img className="editor-choice-icon" src={row.icon} alt="" />
              ))}
            <span>{row.label}</span>
          </div>
        ))}
      </div>
    </StandardAlert>
  );
}

export function openChoiceListDialog<T extends string>(
  title: string,
  rows: readonly ChoiceRow<T>[],
  initial: T,
): Promise<T | undefined> {
  return openDialog<T>(
    (close) => <ChoiceListDialog title={title} rows={rows} initial={initial} close={close} />,
    {
      panel: 'plain',
    },
  ).result;
}
