import { useState } from 'react';
import { fileNameFromInput } from '../../services/fileNames';
import { StandardAlert } from './StandardAlert';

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
