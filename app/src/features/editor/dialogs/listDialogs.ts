/*
 * Opens the pick-one-from-a-list dialogs for the card being edited. Each reads the current card,
 * maps a fixed list of values to rows and passes along a starting choice derived from the card's
 * field. The choice goes back to the caller; nothing is written to the card here.
 */
import {
  IMAGE_LAYER_EFFECTS,
  SPELL_TRAP_TYPES,
  attributeAssetPath,
  spaceCapital,
  subtypeIconAssetPath,
} from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { openChoiceListDialog } from './ChoiceListDialog';
import { ATTRIBUTE_CHOICES, initialAttribute, initialEffect, initialSpellTrapType } from './dialogResults';

/** The attribute, with the icons of the stored card's frame family. */
export function dialogPickSymbol(): Promise<string | undefined> {
  const card = HiveManager.instance.currentEditingCard;
  // A missing or null flag counts as false, so such a card gets the classic icons.
  const isRushDuel = card.isRushDuel === true;
  const rows = ATTRIBUTE_CHOICES.map((symbol) => ({
    value: symbol,
    label: symbol,
    icon: attributeAssetPath(symbol, isRushDuel),
  }));
  return openChoiceListDialog<string>('Card Symbol', rows, initialAttribute(card.cardSymbol));
}

/** Every sub-type, for spells and traps alike; QuickPlay reads "Quick Play". */
export function dialogPickSpellTrapType(): Promise<string | undefined> {
  const card = HiveManager.instance.currentEditingCard;
  // The label is spaced for reading, while the value keeps the stored spelling.
  const rows = SPELL_TRAP_TYPES.map((type) => ({
    value: type,
    label: spaceCapital(type),
    icon: subtypeIconAssetPath(type),
  }));
  return openChoiceListDialog<string>('Card Type', rows, initialSpellTrapType(card.spellTrapType));
}

export function dialogPickEffect(): Promise<string | undefined> {
  const card = HiveManager.instance.currentEditingCard;
  // Effects have no icon, and their stored names serve as labels unchanged.
  const rows = IMAGE_LAYER_EFFECTS.map((effect) => ({ value: effect, label: effect }));
  return openChoiceListDialog<string>('Card Effect', rows, initialEffect(card.imageLayerEffect));
}
