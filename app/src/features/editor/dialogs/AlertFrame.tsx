import type { ReactNode } from 'react';
import { shorterScreenSide } from '../../../state/MyAppSize';
import './editorDialogs.css';

/** Width the content asks for: the screen's shorter side, never more than 500 logical pixels. */
export function dialogContentWidth(): number {
  return Math.min(shorterScreenSide(), 500);
}

interface AlertFrameProps {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onOk: () => void;
  testId?: string;
}

/** The editor dialogs' common frame: title, content, and "Cancel" (grey) then "Ok". */
export function AlertFrame({ title, children, onCancel, onOk, testId }: AlertFrameProps) {
  return (
    <div className="editor-alert" data-testid={testId} style={{ width: dialogContentWidth() }}>
      <h2 className="editor-alert-title">{title}</h2>
      <div className="editor-alert-content">{children}</div>
      <div className="editor-alert-actions">
        <button type="button" className="editor-alert-button editor-alert-cancel" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="editor-alert-button" onClick={onOk}>
          Ok
        </button>
      </div>
    </div>
  );
}
