import { CARD_INPUT_RULES as RULES } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { scaleResult } from './dialogResults';
import { openTextEntryDialog, type TextFieldSpec } from './TextEntryDialog';

const stored = () => HiveManager.instance.currentEditingCard;

async function singleText(title: string, field: TextFieldSpec): Promise<string | undefined> {
  const texts = await openTextEntryDialog(title, [field]);
  return texts?.[0];
}

export const dialogNameCard = () =>
  singleText('Card Name', { initial: stored().cardName ?? '', ...RULES.cardName });

export const dialogDescCard = () =>
  singleText('Card Description', { initial: stored().cardDesc ?? '', multiline: true, ...RULES.cardDesc });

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

const scaleOrNothing = (text: string | undefined) => (text === undefined ? undefined : scaleResult(text));

/** ATK first; the opener turns an empty entry into "?". */
export async function dialogAtkDefCard(): Promise<[string, string] | undefined> {
  const card = stored();
  const texts = await openTextEntryDialog('Card Atk/Def', [
    { initial: card.cardAtk ?? '0', label: 'Attack Point', numeric: true, ...RULES.cardAtk },
    { initial: card.cardDef ?? '0', label: 'Defend Point', numeric: true, ...RULES.cardDef },
  ]);
  return texts ? [texts[0]!, texts[1]!] : undefined;
}

export const dialogRaceCard = () =>
  singleText('Monster Type', { initial: stored().cardRace ?? '', ...RULES.cardRace });
