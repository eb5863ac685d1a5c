/*
 * Turns a tap on an editor target into a change of the card being edited. onTargetTap passes the
 * tap through the target's tutorial, if it has one, and runTargetAction then opens the matching
 * dialog or screen and waits for its answer. Changes made here go to updateEditingCard as partial
 * cards holding just the fields concerned. Plain one-field edits share the TEXT_EDITS table, while
 * the others have cases of their own.
 */
import { HiveManager } from '../../store/HiveManager';
import {
  dialogAtkDefCard,
  dialogDescCard,
  dialogLeftPendulumCard,
  dialogNameCard,
  dialogPendulumDescCard,
  dialogRaceCard,
  dialogRightPendulumCard,
  dialogYourName,
} from '../../dialogs/editor/textDialogs';
import { dialogSetLevelCard } from '../../dialogs/editor/dialogSetLevelCard';
import {
  dialogPickEffect,
  dialogPickSpellTrapType,
  dialogPickSymbol,
} from '../../dialogs/editor/listDialogs';
import { dialogPickRarityCard } from '../../dialogs/editor/dialogPickRarityCard';
import { dialogUpdateLinkRushDuel } from '../../dialogs/editor/dialogUpdateLinkRushDuel';
import { showImageSourceSheet } from '../../dialogs/editor/ImageSourceSheet';
import { atkDefChanges, rarityChanges } from '../../dialogs/editor/dialogResults';
import { openSelectThemeScreen } from '../../screens/SelectThemeScreen';
import type { EditorLayout } from './editorLayout';
import type { TargetAction, EditorTarget } from './targetTypes';
import { updateEditingCard } from './updateEditingCard';

/** What the dialogs need from the editor that built the target. */
export interface EditorContext {
  readonly layout: EditorLayout;
  readonly isRushDuel: boolean;
}

/** A tap on a target: through its tutorial gate (if any), then its dialog, then the store. */
export function onTargetTap(target: EditorTarget, context: EditorContext): void {
  // Wrapped in a function so that the tutorial gate can decide when it runs; the promise is not
  // awaited.
  const run = () => void runTargetAction(target.action, context);
  // Handled before the topic check because togglePendulum has its own tutorial gate, which applies
  // only when switching on.
  if (target.action.kind === 'pendulumSwitch') {
    togglePendulum();
    return;
  }
  if (target.topic === null) run();
  else HiveManager.instance.shouldShowTutorial(target.topic, run);
}

/** Off at once; on only after its tutorial, the first time. */
export function togglePendulum(): void {
  const hive = HiveManager.instance;
  if (hive.currentEditingCard.isPendulum === true) {
    updateEditingCard({ isPendulum: false });
    return;
  }
  // The new value is worked out from the card the updater receives, not from the one read before
  // the tutorial.
  hive.shouldShowTutorial('PendulumButton', () =>
    updateEditingCard((stored) => ({ isPendulum: !(stored.isPendulum ?? false) })),
  );
}

function toggleLinkArrow(index: number): void {
  updateEditingCard((stored) => {
    // Copied so that the stored array is not changed in place.
    const arrows = [...(stored.linkArray ?? [])];
    // Pads a short list with false up to the index: for index 5 an empty list grows to six
    // entries, and the last is then flipped to true.
    while (arrows.length <= index) arrows.push(false);
    arrows[index] = !arrows[index];
    return { linkArray: arrows };
  });
}

/** Opens what the action names and stores its result; nothing is written when it resolves to nothing. */
export async function runTargetAction(action: TargetAction, context: EditorContext): Promise<void> {
  switch (action.kind) {
    case 'theme':
      await openSelectThemeScreen(HiveManager.instance.currentEditingCard.isRushDuel === true ? 1 : 0);
      return;
    case 'image':
      await showImageSourceSheet(context.isRushDuel);
      return;
    case 'linkArrow':
      toggleLinkArrow(action.index);
      return;
    case 'pendulumSwitch':
      togglePendulum();
      return;
    case 'artworkGesture':
      return;
    case 'linkDialog': {
      const linkArray = await dialogUpdateLinkRushDuel();
      // An empty array is truthy, so a result with no entries would still be stored.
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
    case 'level': {
      const level = await dialogSetLevelCard(action.isLevel);
      // Compared with undefined so that a level of 0 is stored; the star kind is written with it,
      // keeping the two in step.
      if (level !== undefined) updateEditingCard({ cardLevel: level, isUsingLevel: action.isLevel });
      return;
    }
    // The kinds left here must be keys of TEXT_EDITS, or the call does not type-check.
    default:
      await storeText(action.kind);
  }
}

const TEXT_EDITS = {
  name: { open: dialogNameCard, field: 'cardName' },
  desc: { open: dialogDescCard, field: 'cardDesc' },
  yourName: { open: dialogYourName, field: 'yourName' },
  race: { open: dialogRaceCard, field: 'cardRace' },
  pendulumDesc: { open: dialogPendulumDescCard, field: 'pendulumDesc' },
  leftScale: { open: dialogLeftPendulumCard, field: 'bluePendulum' },
  rightScale: { open: dialogRightPendulumCard, field: 'redPendulum' },
  attribute: { open: dialogPickSymbol, field: 'cardSymbol' },
  spellTrapType: { open: dialogPickSpellTrapType, field: 'spellTrapType' },
  effect: { open: dialogPickEffect, field: 'imageLayerEffect' },
} as const;

async function storeText(kind: keyof typeof TEXT_EDITS): Promise<void> {
  const edit = TEXT_EDITS[kind];
  const value = await edit.open();
  if (value !== undefined) updateEditingCard({ [edit.field]: value });
}
