import { useState } from 'react';
import { EXPORT_SIZES, EXPORT_SIZE_LABELS, printPixelSize, type ExportSize } from '@varkon/core';
import { fileNameFromInput, safeFileStem } from '../../services/fileNames';
import { StandardAlert } from './StandardAlert';

/** What the save dialog gives back. */
export interface SaveChoice {
  /** The name the saved artwork is filed under: the time and the text as typed, made safe. */
  readonly fileName: string;
  /** The name of this card's exported pictures; none when nothing was typed. */
  readonly exportName: string | undefined;
  readonly size: ExportSize;
}

/** What a size gives, beside its label. */
function sizeHint(size: ExportSize): string {
  if (size === 'screen') return 'as shown on this phone';
  const { width, height } = printPixelSize(size);
  return `${width.toLocaleString('en-US')} × ${height.toLocaleString('en-US')}`;
}

/** "Save": the file name of the card's pictures, and the size they are made at (remembered). */
export function InputNameDialog({
  initialSize,
  close,
}: {
  initialSize: ExportSize;
  close: (value?: SaveChoice) => void;
}) {
  const [text, setText] = useState('');
  const [size, setSize] = useState<ExportSize>(initialSize);
  const accept = () =>
    close({
      fileName: fileNameFromInput(text),
      exportName: text.trim() === '' ? undefined : safeFileStem(text),
      size,
    });
  return (
    <StandardAlert
      title="File name"
      buttons={[
        { label: 'Cancel', muted: true, onClick: () => close(undefined) },
        { label: 'Ok', onClick: accept },
      ]}
    >
      <input
        className="input-name-field"
        data-testid="file-name-input"
        type="text"
        aria-label="File name"
        // Focused at once so the keyboard opens with the dialog.
        autoFocus
        enterKeyHint="done"
        autoComplete="off"
        style={{ maxWidth: 500 }}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') accept();
        }}
      />
      <p className="input-name-hint">The name of the card&apos;s pictures when you share or save them.</p>
      <fieldset className="export-size-choice" data-testid="export-size">
        <legend>Picture size</legend>
        {EXPORT_SIZES.map((option) => (
          <label key={option}>
            <input
              type="radio"
              name="export-size"
              value={option}
              checked={size === option}
              onChange={() => setSize(option)}
            />
            <span>{EXPORT_SIZE_LABELS[option]}</span>
            <small>{sizeHint(option)}</small>
          </label>
        ))}
      </fieldset>
    </StandardAlert>
  );
}
