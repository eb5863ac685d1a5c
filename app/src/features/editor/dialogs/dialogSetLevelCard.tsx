import { useRef } from 'react';
import { CLASSIC_LEVEL_STAR, CLASSIC_RANK_STAR } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { openDialog } from '../../../ui/dialogs/dialogHost';
import { AlertFrame } from './AlertFrame';
import { clampLevel, levelWheelStartIndex } from './dialogResults';
import { LevelWheel } from './LevelWheel';

function LevelDialog({ isLevel, stored, close }: { isLevel: boolean; stored: number; close: (n?: number) => void }) {
  const current = useRef(stored);
  return (
    <AlertFrame
      title={`Monster ${isLevel ? 'Level' : 'Rank'}`}
      onCancel={() => close()}
      onOk={() => close(clampLevel(current.current))}
      testId="level-dialog"
    >
      <LevelWheel
        startIndex={levelWheelStartIndex(stored)}
        // The same star icons serve both frame families.
        icon={isLevel ? CLASSIC_LEVEL_STAR : CLASSIC_RANK_STAR}
        onChange={(index) => (current.current = index + 1)}
      />
    </AlertFrame>
  );
}

/** The number of stars, 1 to 12, from a wheel that starts at the stored number. */
export function dialogSetLevelCard(isLevel: boolean): Promise<number | undefined> {
  const stored = HiveManager.instance.currentEditingCard.cardLevel ?? 0;
  return openDialog<number>((close) => <LevelDialog isLevel={isLevel} stored={stored} close={close} />, {
    panel: 'plain',
  }).result;
}
