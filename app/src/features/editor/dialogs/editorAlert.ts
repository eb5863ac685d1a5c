import type { AlertButton } from '../../../ui/dialogs/StandardAlert';
import { shorterScreenSide } from '../../../state/MyAppSize';
import './editorDialogs.css';

/** Width the content asks for: the screen's shorter side, never more than 500 logical pixels. */
export function dialogContentWidth(): number {
  return Math.min(shorterScreenSide(), 500);
}

/** The editor dialogs' two actions: "Cancel" (grey), then "Ok". */
export const cancelOkButtons = (onCancel: () => void, onOk: () => void): AlertButton[] => [
  { label: 'Cancel', muted: true, onClick: onCancel },
  { label: 'Ok', onClick: onOk },
];
