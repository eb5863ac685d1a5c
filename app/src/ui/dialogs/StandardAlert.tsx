import type { ReactNode } from 'react';
import './dialogs.css';

export interface AlertButton {
  label: string;
  onClick: () => void;
  /** The dimmed look of "CANCEL" and "QUIT". */
  muted?: boolean;
  color?: string;
}

/**
 * The two spacings of the one alert frame: the common dialogs' (room between title and text),
 * and the editor dialogs' (a tighter title over fields, larger buttons).
 */
export type AlertLook = 'standard' | 'editor';

const CLASSES: Readonly<Record<AlertLook, { frame: string; button: string; muted: string }>> = {
  standard: { frame: 'standard-alert', button: 'dialog-text-button', muted: 'muted' },
  editor: { frame: 'editor-alert', button: 'editor-alert-button', muted: 'editor-alert-cancel' },
};

/** The app's alert frame: title, content, and right-aligned text buttons shown in capitals. */
export function StandardAlert({
  title,
  children,
  buttons,
  look = 'standard',
  className,
  maxHeight,
  width,
  testId,
}: {
  title?: string;
  children: ReactNode;
  buttons: readonly AlertButton[];
  look?: AlertLook;
  className?: string;
  maxHeight?: string;
  /** The width the content asks for; the dialog's panel may narrow it. */
  width?: number;
  testId?: string;
}) {
  const classes = CLASSES[look];
  return (
    <div
      className={`${classes.frame} ${className ?? ''}`}
      data-testid={testId}
      style={maxHeight || width !== undefined ? { maxHeight, width } : undefined}
    >
      {title !== undefined && <h2 className={`${classes.frame}-title`}>{title}</h2>}
      <div className={`${classes.frame}-content`}>{children}</div>
      <div className={`${classes.frame}-actions`}>
        {buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            className={`${classes.button} ${button.muted ? classes.muted : ''}`}
            style={button.color ? { color: button.color } : undefined}
            onClick={button.onClick}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
