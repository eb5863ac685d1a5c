import { VARKON_CARD_FIELDS, type VarkonCardFields } from './VarkonCard';

/** How a text dialog filters what is typed or pasted into a field. */
export interface InputRule {
  readonly digitsOnly?: boolean;
  readonly maxLength?: number;
}

type TextKey = {
  [K in keyof typeof VARKON_CARD_FIELDS]: (typeof VARKON_CARD_FIELDS)[K]['wire'] extends { type: 'string' }
    ? K
    : never;
}[keyof typeof VARKON_CARD_FIELDS];

type BoundedRule = InputRule & { readonly maxLength: number };

/** A free text takes as much as the field's limit allows. */
const upToLimit = (key: TextKey): BoundedRule => ({ maxLength: VARKON_CARD_FIELDS[key].wire.maxLength });

const SCALE: BoundedRule = { digitsOnly: true, maxLength: 2 };
const POINTS: BoundedRule = { digitsOnly: true, maxLength: 5 };

/** The input rule of each field the text dialogs edit; none is looser than the field's limit. */
export const CARD_INPUT_RULES = {
  cardName: upToLimit('cardName'),
  cardDesc: upToLimit('cardDesc'),
  yourName: upToLimit('yourName'),
  pendulumDesc: upToLimit('pendulumDesc'),
  cardRace: upToLimit('cardRace'),
  cardSetId: upToLimit('cardSetId'),
  bluePendulum: SCALE,
  redPendulum: SCALE,
  cardAtk: POINTS,
  cardDef: POINTS,
} as const satisfies Partial<Record<keyof VarkonCardFields, BoundedRule>>;
