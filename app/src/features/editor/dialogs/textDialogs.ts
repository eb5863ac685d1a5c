/*
 * Opens the dialogs in which the card's texts and numbers are typed. Each one fills its fields
 * from the stored card, adds the input rules for that field and resolves to what was entered, or
 * to undefined when the dialog yields no result. Saving is left to the caller. The rules are
 * spread last, so a rule with the same key as a setting here wins.
 */
import { CARD_INPUT_RULES as RULES } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { offersFlavourText, scaleResult, type DescResult } from './dialogResults';
import { openTextEntryDialog, openTextEntryDialogWithSwitch, type TextFieldSpec } from './TextEntryDialog';

/**
 * A function rather than a constant, so each dialog reads the card that is current when it opens.
 */
const stored = () => HiveManager.instance.currentEditingCard;

/**
 * Unwraps the one-element list of texts. An empty string is a real entry and stays distinct from
 * undefined.
 */
async function singleText(title: string, field: TextFieldSpec): Promise<string | undefined> {
  const texts = await openTextEntryDialog(title, [field]);
  return texts?.[0];
}

export const dialogNameCard = () =>
  singleText('Card Name', { initial: stored().cardName ?? '', ...RULES.cardName });

/** The text, and on the cards that offer it the choice of the flavour-text face. */
export async function dialogDescCard(): Promise<DescResult | undefined> {
  const card = stored();
  const field = { initial: card.cardDesc ?? '', multiline: true, ...RULES.cardDesc };
  if (!offersFlavourText(card)) {
    const text = await singleText('Card Description', field);
    // Compared with undefined because a cleared description must still be returned. The null tells
    // the caller that the flavour choice was not offered, unlike false, which means switched off.
    return text === undefined ? undefined : { text, isLoreDesc: null };
  }
  const entry = await openTextEntryDialogWithSwitch('Card Description', [field], {
    label: 'Flavour text',
    initial: card.isLoreDesc === true,
  });
  // The entry is an object, so only a missing result stops here; an empty text passes.
  return entry && { text: entry.texts[0]!, isLoreDesc: entry.switchOn };
}

export const dialogSetIdCard = () =>
  singleText('Set Number', {
    initial: stored().cardSetId ?? '',
    label: 'For example VKN-EN001',
    ...RULES.cardSetId,
  });

export const dialogYourName = () =>
  singleText('Your Name', { initial: stored().yourName ?? '', ...RULES.yourName });

export const dialogPendulumDescCard = () =>
  singleText('Pendulum Description', {
    initial: stored().pendulumDesc ?? '',
    multiline: true,
    ...RULES.pendulumDesc,
  });

// The two scales start differently when absent: the left one at "1", the right one empty.
export const dialogLeftPendulumCard = async () =>
  scaleOrNothing(
    await singleText('Left Pendulum', {
      initial: stored().bluePendulum ?? '1',
      numeric: true,
      ...RULES.bluePendulum,
    }),
  );

export const dialogRightPendulumCard = async () =>
  scaleOrNothing(
    await singleText('Right Pendulum', {
      initial: stored().redPendulum ?? '',
      numeric: true,
      ...RULES.redPendulum,
    }),
  );

/**
 * Keeps a missing result away from scaleResult, while an empty text does reach it. The two scale
 * dialogs above may use this constant because they run only after the module has loaded.
 */
const scaleOrNothing = (text: string | undefined) => (text === undefined ? undefined : scaleResult(text));

/** ATK first; the opener turns an empty entry into "?". */
export async function dialogAtkDefCard(): Promise<[string, string] | undefined> {
  const card = stored();
  const texts = await openTextEntryDialog('Card Atk/Def', [
    { initial: card.cardAtk ?? '0', label: 'Attack Point', numeric: true, ...RULES.cardAtk },
    { initial: card.cardDef ?? '0', label: 'Defend Point', numeric: true, ...RULES.cardDef },
  ]);
  // The texts come in the order of the fields, so the pair is ATK, then DEF.
  return texts ? [texts[0]!, texts[1]!] : undefined;
}

export const dialogRaceCard = () =>
  singleText('Monster Type', { initial: stored().cardRace ?? '', ...RULES.cardRace });
