import { isBoolean, parseObjectArray, readBool, readInt, readList, readString, type JsonMap } from './json';
import { uuidV4 } from './uuid';

/** Every field of the card record, in declaration order, which is also the order of its JSON keys. */
export interface VarkonCardFields {
  id: string | null;
  cardName: string | null;
  cardRarity: string | null;
  cardDesc: string | null;
  isLoreDesc: boolean | null;
  cardRace: string | null;
  cardImage: string | null;
  colorCardName: number | null;
  cardAtk: string | null;
  cardDef: string | null;
  cardLevel: number | null;
  isUsingLevel: boolean | null;
  cardSymbol: string | null;
  isPendulum: boolean | null;
  isRushDuel: boolean | null;
  pendulumDesc: string | null;
  redPendulum: string | null;
  bluePendulum: string | null;
  imageLayerEffect: string | null;
  themeCard: string | null;
  spellTrapType: string | null;
  yourName: string | null;
  linkArray: boolean[] | null;
}

export type VarkonCardJson = { [K in keyof VarkonCardFields]: VarkonCardFields[K] };

/** Every field but `isLoreDesc`, which a copy always keeps from its source. */
export type VarkonCardChanges = Partial<{
  [K in Exclude<keyof VarkonCardFields, 'isLoreDesc'>]: VarkonCardFields[K];
}>;

export const VARKON_CARD_KEYS = [
  'id',
  'cardName',
  'cardRarity',
  'cardDesc',
  'isLoreDesc',
  'cardRace',
  'cardImage',
  'colorCardName',
  'cardAtk',
  'cardDef',
  'cardLevel',
  'isUsingLevel',
  'cardSymbol',
  'isPendulum',
  'isRushDuel',
  'pendulumDesc',
  'redPendulum',
  'bluePendulum',
  'imageLayerEffect',
  'themeCard',
  'spellTrapType',
  'yourName',
  'linkArray',
] as const satisfies readonly (keyof VarkonCardFields)[];

export const LINK_ARROW_COUNT = 8;

export class VarkonCard implements VarkonCardFields {
  /** Reassignable: after an upload the history entry takes the gallery's card id. */
  id: string | null;
  readonly cardName: string | null;
  readonly cardRarity: string | null;
  readonly cardDesc: string | null;
  readonly isLoreDesc: boolean | null;
  readonly cardRace: string | null;
  readonly cardImage: string | null;
  readonly colorCardName: number | null;
  readonly cardAtk: string | null;
  readonly cardDef: string | null;
  readonly cardLevel: number | null;
  readonly isUsingLevel: boolean | null;
  readonly cardSymbol: string | null;
  readonly isPendulum: boolean | null;
  readonly isRushDuel: boolean | null;
  readonly pendulumDesc: string | null;
  readonly redPendulum: string | null;
  readonly bluePendulum: string | null;
  readonly imageLayerEffect: string | null;
  readonly themeCard: string | null;
  readonly spellTrapType: string | null;
  readonly yourName: string | null;
  readonly linkArray: boolean[] | null;

  constructor(fields: Partial<VarkonCardFields> = {}) {
    this.id = fields.id ?? null;
    this.cardName = fields.cardName ?? null;
    this.cardRarity = fields.cardRarity ?? null;
    this.cardDesc = fields.cardDesc ?? null;
    this.isLoreDesc = fields.isLoreDesc ?? null;
    this.cardRace = fields.cardRace ?? null;
    this.cardImage = fields.cardImage ?? null;
    this.colorCardName = fields.colorCardName ?? null;
    this.cardAtk = fields.cardAtk ?? null;
    this.cardDef = fields.cardDef ?? null;
    this.cardLevel = fields.cardLevel ?? null;
    this.isUsingLevel = fields.isUsingLevel ?? null;
    this.cardSymbol = fields.cardSymbol ?? null;
    this.isPendulum = fields.isPendulum ?? null;
    this.isRushDuel = fields.isRushDuel ?? null;
    this.pendulumDesc = fields.pendulumDesc ?? null;
    this.redPendulum = fields.redPendulum ?? null;
    this.bluePendulum = fields.bluePendulum ?? null;
    this.imageLayerEffect = fields.imageLayerEffect ?? null;
    this.themeCard = fields.themeCard ?? null;
    this.spellTrapType = fields.spellTrapType ?? null;
    this.yourName = fields.yourName ?? null;
    this.linkArray = fields.linkArray ? [...fields.linkArray] : null;
  }

  /**
   * Decodes a JSON object. Missing or null keys give absent fields (and eight false arrows); a value
   * of the wrong type throws a `JsonTypeError` naming the key, and no record is produced.
   */
  static fromJson(map: JsonMap): VarkonCard {
    return new VarkonCard({
      id: readString(map, 'id'),
      cardName: readString(map, 'cardName'),
      cardRarity: readString(map, 'cardRarity'),
      cardDesc: readString(map, 'cardDesc'),
      isLoreDesc: readBool(map, 'isLoreDesc'),
      cardRace: readString(map, 'cardRace'),
      cardImage: readString(map, 'cardImage'),
      colorCardName: readInt(map, 'colorCardName'),
      cardAtk: readString(map, 'cardAtk'),
      cardDef: readString(map, 'cardDef'),
      cardLevel: readInt(map, 'cardLevel'),
      isUsingLevel: readBool(map, 'isUsingLevel'),
      cardSymbol: readString(map, 'cardSymbol'),
      isPendulum: readBool(map, 'isPendulum'),
      isRushDuel: readBool(map, 'isRushDuel'),
      pendulumDesc: readString(map, 'pendulumDesc'),
      redPendulum: readString(map, 'redPendulum'),
      bluePendulum: readString(map, 'bluePendulum'),
      imageLayerEffect: readString(map, 'imageLayerEffect'),
      themeCard: readString(map, 'themeCard'),
      spellTrapType: readString(map, 'spellTrapType'),
      yourName: readString(map, 'yourName'),
      // Outside data may carry another length; it is kept, and the layouts read indices 0 to 7.
      linkArray:
        readList(map, 'linkArray', 'boolean', isBoolean) ?? new Array<boolean>(LINK_ARROW_COUNT).fill(false),
    });
  }

  /** All 23 keys in declaration order, absent values as null. */
  toJson(): VarkonCardJson {
    return {
      id: this.id,
      cardName: this.cardName,
      cardRarity: this.cardRarity,
      cardDesc: this.cardDesc,
      isLoreDesc: this.isLoreDesc,
      cardRace: this.cardRace,
      cardImage: this.cardImage,
      colorCardName: this.colorCardName,
      cardAtk: this.cardAtk,
      cardDef: this.cardDef,
      cardLevel: this.cardLevel,
      isUsingLevel: this.isUsingLevel,
      cardSymbol: this.cardSymbol,
      isPendulum: this.isPendulum,
      isRushDuel: this.isRushDuel,
      pendulumDesc: this.pendulumDesc,
      redPendulum: this.redPendulum,
      bluePendulum: this.bluePendulum,
      imageLayerEffect: this.imageLayerEffect,
      themeCard: this.themeCard,
      spellTrapType: this.spellTrapType,
      yourName: this.yourName,
      linkArray: this.linkArray ? [...this.linkArray] : null,
    };
  }

  /** A new record; a change that is missing or null keeps the source's value, so no field can be cleared. */
  copyWith(changes: VarkonCardChanges = {}): VarkonCard {
    const fields: Partial<VarkonCardFields> = { ...this.toJson() };
    for (const key of VARKON_CARD_KEYS) {
      if (key === 'isLoreDesc') continue;
      const value = changes[key];
      if (value !== undefined && value !== null) (fields as Record<string, unknown>)[key] = value;
    }
    return new VarkonCard(fields);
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
    linkArray: new Array<boolean>(LINK_ARROW_COUNT).fill(false),
  });
  return defaultCard;
}
