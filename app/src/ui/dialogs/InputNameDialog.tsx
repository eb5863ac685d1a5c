import { useState } from 'react';
import { StandardAlert } from './StandardAlert';

/** Longest part of a file name taken from what was typed; file systems refuse names past 255 bytes. */
const MAX_TYPED_NAME = 100;

/**
 * What was typed, made safe as one file name: a folder separator, a character file systems refuse
 * and a control character each become "_", so no name can climb folders or make one.
 */
function safeFileName(text: string): string {
  // eslint-disable-next-line no-control-regex
  return [...text.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_')].slice(0, MAX_TYPED_NAME).join('');
}

/** The name a save is filed under: the time in milliseconds, an underscore, the text as typed made safe. */
export function fileNameFromInput(text: string, nowMillis: number = Date.now()): string {
  return `${nowMillis}_${safeFileName(text)}`;
}

export function InputNameDialog({ close }: { close: (value?: string) => void }) {
  const [text, setText] = useState('');
  const accept = () => close(fileNameFromInput(text));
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
    </StandardAlert>
  );
}
