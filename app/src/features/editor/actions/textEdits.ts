import { HiveManager } from '../../../store/HiveManager';
import { withDescResult, type DescResult } from '../dialogs/dialogResults';
import {
  dialogDescCard,
  dialogLeftPendulumCard,
  dialogNameCard,
  dialogPendulumDescCard,
  dialogRaceCard,
  dialogRightPendulumCard,
  dialogSetIdCard,
  dialogYourName,
} from '../dialogs/textDialogs';
import { dialogPickEffect, dialogPickSpellTrapType, dialogPickSymbol } from '../dialogs/listDialogs';
import { updateEditingCard } from './updateEditingCard';

/** The targets whose dialog resolves to one text, and the card field that text is stored in. */
const TEXT_EDITS = {
  name: { open: dialogNameCard, field: 'cardName' },
  yourName: { open: dialogYourName, field: 'yourName' },
  race: { open: dialogRaceCard, field: 'cardRace' },
  pendulumDesc: { open: dialogPendulumDescCard, field: 'pendulumDesc' },
  leftScale: { open: dialogLeftPendulumCard, field: 'bluePendulum' },
  rightScale: { open: dialogRightPendulumCard, field: 'redPendulum' },
  attribute: { open: dialogPickSymbol, field: 'cardSymbol' },
  spellTrapType: { open: dialogPickSpellTrapType, field: 'spellTrapType' },
  effect: { open: dialogPickEffect, field: 'imageLayerEffect' },
  setId: { open: dialogSetIdCard, field: 'cardSetId' },
} as const;

export type TextEditKind = keyof typeof TEXT_EDITS;

/** Opens the target's dialog and stores what it gives in the target's field; nothing for nothing. */
export async function storeTextEdit(
  kind: TextEditKind,
  open: () => Promise<string | undefined> = TEXT_EDITS[kind].open,
): Promise<void> {
  const value = await open();
  if (value !== undefined) updateEditingCard({ [TEXT_EDITS[kind].field]: value });
}

/** The description dialog: its text, and the flavour-text face where it offers one. */
export async function storeDescEdit(
  open: () => Promise<DescResult | undefined> = dialogDescCard,
): Promise<void> {
  const result = await open();
  if (result === undefined) return;
  // Applied to the stored card, so an edit of another field in another tab is kept.
  HiveManager.instance.transformCurrentEditingCard((stored) => withDescResult(stored, result));
}
