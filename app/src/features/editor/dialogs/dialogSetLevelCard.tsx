/*
 * Asks for a monster's level or rank with a wheel that starts at the card's stored number. The
 * flag passed in changes the title, label and star icon only; both variants read the same stored
 * field. The wheel reports indexes from 0, the dialog keeps the matching number from 1, and "OK"
 * returns it without writing to the card.
 */
import { useRef } from 'react';
import { CLASSIC_LEVEL_STAR, CLASSIC_RANK_STAR } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { openDialog } from '../../../ui/dialogs/dialogHost';
import { StandardAlert } from '../../../ui/dialogs/StandardAlert';
import { cancelOkButtons, dialogContentWidth } from './editorAlert';
import { clampLevel, levelWheelStartIndex } from './dialogResults';
import { LevelWheel } from './LevelWheel';

function LevelDialog({
  isLevel,
  stored,
  close,
}: {
  isLevel: boolean;
  stored: number;
  close: (n?: number) => void;
}) {
  // Starts at the stored number because the wheel calls back only when its index changes. A ref
  // suffices, as nothing drawn here depends on it.
  const current = useRef(stored);
  return (
    <StandardAlert
      look="editor"
      title={`Monster ${isLevel ? 'Level' : 'Rank'}`}
      width={dialogContentWidth()}
      testId="level-dialog"
      buttons={cancelOkButtons(
        () => close(),
        () => close(clampLevel(current.current)),
      )}
    >
      <LevelWheel
        label={isLevel ? 'Level' : 'Rank'}
        startIndex={levelWheelStartIndex(stored)}
        // The same star icons serve both frame families.
        icon={isLevel ? CLASSIC_LEVEL_STAR : CLASSIC_RANK_STAR}
        onChange={(index) => (current.current = index + 1)}
      />
    </StandardAlert>
  );
}

/** The number of stars, 1 to 12, from a wheel that starts at the stored number. */
export function dialogSetLevelCard(isLevel: boolean): Promise<number | undefined> {
  // A missing level becomes 0, which "OK" raises to 1 if the wheel is not moved.
  const stored = HiveManager.instance.currentEditingCard.cardLevel ?? 0;
  return openDialog<number>((close) => <LevelDialog isLevel={isLevel} stored={stored} close={close} />, {
    panel: 'plain',
  }).result;
}
