import type { ReactNode } from 'react';
import { sw } from '../../state/MyAppSize';
import { StandardAlert } from './StandardAlert';

export interface SimpleDialogButton {
  label: string;
  onClick: (close: () => void) => void;
}

/** A titled alert with scrolling content, kept a fifth of the screen's shorter side from top and bottom. */
export function CustomSimpleDialog({
  content,
  button,
  close,
}: {
  content: ReactNode;
  button: SimpleDialogButton;
  close: () => void;
}) {
  const margin = sw(0.2);
  return (
    <StandardAlert
      title="Privacy Policy"
      maxHeight={`calc(100vh - ${2 * margin}px)`}
      buttons={[{ label: button.label, onClick: () => button.onClick(close) }]}
    >
      {content}
    </StandardAlert>
  );
}
