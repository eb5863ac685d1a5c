import { parseObjectArray, type JsonMap } from './json';
import {
  booleanItem,
  boolField,
  copyFields,
  fieldKeys,
  intField,
  listField,
  readFields,
  recordClass,
  textField,
  writeFields,
  type FieldJson,
  type FieldValues,
} from './fieldTable';
import { uuidV4 } from './uuid';

export const LINK_ARROW_COUNT = 8;

const noArrows = (): boolean[] => new Array<boolean>(LINK_ARROW_COUNT).fill(false);

// Vocabulary members and printed numbers are short; 32 leaves room for outside records.
const SHORT = 32;
// Far past what any printed card holds; a megabyte pasted into a field would stall every paint.
const LINE = 200;
const BOX_TEXT = 5000;

/**
 * Every field of the card record, in declaration order, which is also the order of its JSON keys,
 * each with its limit: the longest text or the range of numbers that the editor writes and the
 * gallery accepts, so every card the phone can save can be published.
 */
export const VARKON_CARD_FIELDS = {
  id: textField(64),
  cardName: textField(LINE),
  cardRarity: textField(SHORT),
  cardDesc: textField(BOX_TEXT),
  isLoreDesc: boolField,
  cardRace: textField(LINE),
  cardImage: textField(2048),
  // Both the signed and the unsigned 32-bit form of a colour occur.
  colorCardName: intField(-0x8000_0000, 0xffff_ffff),
  cardAtk: textField(SHORT),
  cardDef: textField(SHORT),
  cardLevel: intField(-999, 999),
  isUsingLevel: boolField,
  cardSymbol: textField(SHORT),
  isPendulum: boolField,
  isRushDuel: boolField,
  pendulumDesc: textField(BOX_TEXT),
  redPendulum: textField(SHORT),
  bluePendulum: textField(SHORT),
  imageLayerEffect: textField(SHORT),
  themeCard: textField(SHORT),
  spellTrapType: textField(SHORT),
  yourName: textField(LINE),
  // Outside data may carry another length; it is kept, and the layouts read indices 0 to 7.
  linkArray: listField(booleanItem, LINK_ARROW_COUNT, noArrows),
  // The set identifier printed under the artwork, e.g. "VKN-EN001"; older records have none.
  cardSetId: textField(20),
} as const;

export type VarkonCardFields = FieldValues<typeof VARKON_CARD_FIELDS>;
export type VarkonCardJson = FieldJson<typeof VARKON_CARD_FIELDS>;

/** Every field but `isLoreDesc`, which a copy always keeps from its source. */
export type VarkonCardChanges = Partial<Omit<VarkonCardFields, 'isLoreDesc'>>;

export const VARKON_CARD_KEYS: readonly (keyof VarkonCardFields)[] = fieldKeys(VARKON_CARD_FIELDS);

/** Fields a copy takes from its source whatever it is given. */
const KEPT_BY_COPY = ['isLoreDesc'] as const;

// `id` stays assignable: after an upload the history entry takes the gallery's card id.
type VarkonCardShape = Readonly<Omit<VarkonCardFields, 'id'>> & Pick<VarkonCardFields, 'id'>;

export class VarkonCard extends recordClass<typeof VARKON_CARD_FIELDS, VarkonCardShape>(VARKON_CARD_FIELDS) {
  /**
   * Decodes a JSON object. Missing or null keys give absent fields (and eight false arrows); a value
   * of the wrong type throws a `JsonTypeError` naming the key, and no record is produced.
   */
  static fromJson(map: JsonMap): VarkonCard {
    return new VarkonCard(readFields(VARKON_CARD_FIELDS, map));
  }

  /** Every key in declaration order, absent values as null. */
  toJson(): VarkonCardJson {
    return writeFields(VARKON_CARD_FIELDS, this);
  }

  /** A new record; a change that is missing or null keeps the source's value, so no field can be cleared. */
  copyWith(changes: VarkonCardChanges = {}): VarkonCard {
    return new VarkonCard(copyFields(VARKON_CARD_FIELDS, this, changes, KEPT_BY_COPY));
  }

  /** A copy with the text box's face chosen: the one way to change `isLoreDesc`, which `copyWith` keeps. */
  withLoreDesc(isLoreDesc: boolean): VarkonCard {
    return new VarkonCard({ ...this, isLoreDesc });
  }
}

/** Decodes a JSON text holding an array of card objects, in order. */
export function listVarkonCardFromJson(text: string): VarkonCard[] {
  return parseObjectArray(text, 'cards').map((map) => VarkonCard.fromJson(map));
}

/** Encodes a list of cards as one JSON text. */
export function listVarkonCardToJson(cards: readonly VarkonCard[]): string {
  return JSON.stringify(cards.map((card) => card.toJson()));
}

let defaultCard: VarkonCard | undefined;

/** The default card: built on first use, then the same record (and `id`) for the rest of the run. */
export function varkonCardDefault(): VarkonCard {
  defaultCard ??= VarkonCard.fromJson({
    id: uuidV4(),
    cardName: 'Card Name',
    cardRarity: 'Common',
    cardDesc: 'Card description',
    isLoreDesc: false,
    cardRace: '[DRAGON]',
    cardImage: 'assets/images/loading1.jpg',
    colorCardName: -16777216,
    cardAtk: '3000',
    cardDef: '2500',
    cardLevel: 7,
    isUsingLevel: true,
    cardSymbol: 'Light',
    isPendulum: false,
    isRushDuel: false,
    pendulumDesc: 'Pendulum description',
    redPendulum: '8',
    bluePendulum: '8',
    imageLayerEffect: 'None',
    themeCard: 'Normal',
    spellTrapType: 'None',
    yourName: 'Your Name',
    linkArray: noArrows(),
  });
  return defaultCard;
}
