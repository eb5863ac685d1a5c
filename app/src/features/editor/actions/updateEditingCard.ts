import type { VarkonCard, VarkonCardChanges } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';

/** Reads the stored card again, copies it with the changes and writes the copy back. */
export function updateEditingCard(
  changes: VarkonCardChanges | ((stored: VarkonCard) => VarkonCardChanges),
): void {
  const hive = HiveManager.instance;
  const stored = hive.currentEditingCard;
  hive.currentEditingCard = stored.copyWith(typeof changes === 'function' ? changes(stored) : changes);
}
