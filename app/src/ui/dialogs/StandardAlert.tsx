import type { ReactNode } from 'react';
import './dialogs.css';

export interface AlertButton {
  label: string;
  onClick: () => void;
  /** The dimmed look of "CANCEL" and "QUIT". */
  muted?: boolean;
  color?: string;
}

/** The standard alert: title, content, and right-aligned text buttons shown in capitals. */
export function StandardAlert({
  title,
  children,
  buttons,
  className,
  maxHeight,
}: {
  title?: string;
  children: ReactNode;
  buttons: readonly AlertButton[];
  className?: string;
  maxHeight?: string;
}) {
  return (
    <div className={`standard-alert ${className ?? ''}`} style={maxHeight ? { maxHeight } : undefined}>
      {title !== undefined && <h2 className="standard-alert-title">{title}</h2>}
      <div className="standard-alert-content">{children}</div>
      <div className="standard-alert-actions">
        {buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            className={`dialog-text-button ${button.muted ? 'muted' : ''}`}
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
