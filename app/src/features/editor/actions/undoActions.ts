import { useEffect } from 'react';
import { onPageKeyDown } from '../../../platform/shortcutKeys';
import { HiveManager } from '../../../store/HiveManager';
import { PICTURE_OF_STEP_GONE, undoEdit } from '../../../state/undoEdit';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';

export const readCanUndo = () => HiveManager.instance.undoHistory.canUndo;
export const readCanRedo = () => HiveManager.instance.undoHistory.canRedo;

/** The app-bar actions: the step is taken, and the player told when its picture is gone. */
export function runUndo(direction: 'undo' | 'redo'): void {
  void undoEdit(direction).then((outcome) => {
    if (outcome === 'pictureGone') CustomDialog.instance.showToast(PICTURE_OF_STEP_GONE);
  });
}

/** Whether the key press is the undo (Ctrl/Cmd+Z) or redo (with Shift) shortcut, and which. */
function undoShortcut(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>) {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.key.toLowerCase() !== 'z') return null;
  return event.shiftKey ? 'redo' : 'undo';
}

/**
 * Ctrl/Cmd+Z and Shift+Ctrl/Cmd+Z while the editor page shows; a text field keeps its own undo,
 * and an open dialog its edit.
 */
export function useUndoKeys(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const direction = undoShortcut(event);
      if (!direction) return;
      const target = event.target;
      if (
        target instanceof HTMLElement &&
        (target.isContentEditable || target.closest('input, textarea, [role="dialog"], ion-modal'))
      )
        return;
      event.preventDefault();
      runUndo(direction);
    };
    return onPageKeyDown(onKey);
  }, [active]);
}
