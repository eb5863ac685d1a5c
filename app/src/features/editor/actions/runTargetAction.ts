import { HiveManager } from '../../../store/HiveManager';
import { dialogAtkDefCard } from '../dialogs/textDialogs';
import { dialogSetLevelCard } from '../dialogs/dialogSetLevelCard';
import { dialogPickRarityCard } from '../dialogs/dialogPickRarityCard';
import { dialogUpdateLinkRushDuel } from '../dialogs/dialogUpdateLinkRushDuel';
import { showImageSourceSheet } from '../dialogs/ImageSourceSheet';
import { fitArtwork } from '../gesture/applyFit';
import { atkDefChanges, rarityChanges } from '../dialogs/dialogResults';
import { openSelectThemeScreen } from '../theme/SelectThemeScreen';
import type { EditorLayout } from '../editorLayout';
import type { TapAction, TapTarget } from '../targets/targetTypes';
import { storeDescEdit, storeTextEdit } from './textEdits';
import { updateEditingCard } from './updateEditingCard';

/** What the dialogs need from the editor that built the target. */
export interface EditorContext {
  readonly layout: EditorLayout;
  readonly isRushDuel: boolean;
}

/** A tap on a target: through its tutorial gate (if any), then its dialog, then the store. */
export function onTargetTap(target: TapTarget, context: EditorContext): void {
  const { action } = target;
  if (action.kind === 'pendulumSwitch') {
    togglePendulum();
    return;
  }
  const run = () => void runTargetAction(action, context);
  if (target.topic === null) run();
  else HiveManager.instance.shouldShowTutorial(target.topic, run);
}

/** Off at once; on only after its tutorial, the first time. */
function togglePendulum(): void {
  const hive = HiveManager.instance;
  if (hive.currentEditingCard.isPendulum === true) {
    updateEditingCard({ isPendulum: false });
    return;
  }
  hive.shouldShowTutorial('PendulumButton', () =>
    updateEditingCard((stored) => ({ isPendulum: !(stored.isPendulum ?? false) })),
  );
}

function toggleLinkArrow(index: number): void {
  updateEditingCard((stored) => {
    const arrows = [...(stored.linkArray ?? [])];
    while (arrows.length <= index) arrows.push(false);
    arrows[index] = !arrows[index];
    return { linkArray: arrows };
  });
}

/** Opens what the action names and stores its result; nothing is written when it resolves to nothing. */
async function runTargetAction(
  action: Exclude<TapAction, { kind: 'pendulumSwitch' }>,
  context: EditorContext,
): Promise<void> {
  switch (action.kind) {
    case 'theme':
      await openSelectThemeScreen(HiveManager.instance.currentEditingCard.isRushDuel === true ? 1 : 0);
      return;
    case 'image': {
      const picked = await showImageSourceSheet(context.isRushDuel, () =>
        fitArtwork(HiveManager.instance.currentEditingCard, context.layout),
      );
      // A new picture of another shape would leave an empty strip in the window: it starts covering it.
      if (picked) await fitArtwork(HiveManager.instance.currentEditingCard, context.layout, 'cover');
      return;
    }
    case 'linkArrow':
      toggleLinkArrow(action.index);
      return;
    case 'linkDialog': {
      const linkArray = await dialogUpdateLinkRushDuel();
      if (linkArray) updateEditingCard({ linkArray });
      return;
    }
    case 'rarity': {
      const result = await dialogPickRarityCard(context.layout.widthConst);
      if (result) updateEditingCard(rarityChanges(result));
      return;
    }
    case 'atkDef': {
      const result = await dialogAtkDefCard();
      if (result) updateEditingCard(atkDefChanges(result));
      return;
    }
    case 'desc':
      await storeDescEdit();
      return;
    case 'level': {
      const level = await dialogSetLevelCard(action.isLevel);
      if (level !== undefined) updateEditingCard({ cardLevel: level, isUsingLevel: action.isLevel });
      return;
    }
    default:
      await storeTextEdit(action.kind);
  }
}
