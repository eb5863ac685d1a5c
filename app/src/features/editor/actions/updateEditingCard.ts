import type { VarkonCard, VarkonCardChanges } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';

/**
 * Changes only the given fields of the stored card, applied to what the disk holds, so an edit made
 * in another tab in the same moment is kept.
 */
export function updateEditingCard(
  changes: VarkonCardChanges | ((stored: VarkonCard) => VarkonCardChanges),
): void {
  HiveManager.instance.changeCurrentEditingCard(changes);
}
