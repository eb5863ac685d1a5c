import { fileExists } from '../platform/files';
import { HiveManager } from '../store/HiveManager';
import { placeImageCard } from './imageCard';

/** Told when an undo or redo could not bring back the artwork file of its step. */
export const PICTURE_OF_STEP_GONE = 'The picture of that step is gone';

export type UndoOutcome = 'done' | 'pictureGone' | 'nothing';

/**
 * Takes back the last edit of the card being edited, or does again the last one taken back. When
 * the step's artwork file no longer exists the rest of the step is applied and the card keeps the
 * artwork it has now. The editor's placement follows the step.
 */
export async function undoEdit(
  direction: 'undo' | 'redo',
  hive: HiveManager = HiveManager.instance,
  exists: (path: string) => Promise<boolean> = fileExists,
): Promise<UndoOutcome> {
  const step = hive.undoHistory.peek(direction);
  if (!step) return 'nothing';
  const picture = step.card?.[direction === 'undo' ? 'before' : 'after'].cardImage;
  // Only our own files can be gone; shipped pictures and addresses are not ours to check.
  const ours = typeof picture === 'string' && picture.startsWith('/');
  const gone = ours && picture !== hive.currentEditingCard.cardImage && !(await exists(picture));
  // Another undo may have run meanwhile: only the step looked at is applied.
  if (!sameStep(hive.undoHistory.peek(direction), step)) return 'nothing';
  const taken = hive.applyUndoStep(direction, gone);
  if (taken?.placement)
    placeImageCard(taken.placement[direction === 'undo' ? 'before' : 'after']?.matrix ?? null);
  return gone ? 'pictureGone' : 'done';
}

const sameStep = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
