import {
  VARKON_CARD_FIELDS,
  VARKON_CARD_KEYS,
  cutAtCharacter,
  VarkonCard,
  listVarkonCardFromJson,
  listVarkonCardToJson,
  varkonCardDefault,
  type VarkonCardChanges,
} from '@varkon/core';
import type { Box } from '../platform/box';
import { jsonText, plainMap, type StoreBoxes } from './storeBoxes';
import { EMPTY_LIST, StoreKey } from './keys';

/** The card box: the card being edited and the history of saved cards. */
export class SavedCards {
  /** The history as last decoded, with the stored text it came from. */
  private decoded: { readonly text: string; readonly cards: readonly VarkonCard[] } | null = null;

  constructor(private readonly store: StoreBoxes) {}

  private get box(): Box {
    return this.store.card;
  }

  get editing(): VarkonCard {
    const box = this.box;
    const stored = box.get(StoreKey.currentEditingCard, null);
    if (stored === null || stored === undefined) {
      const card = varkonCardDefault();
      // Another tab may have stored a card meanwhile: the default only fills an empty place.
      box.update(StoreKey.currentEditingCard, null, (onDisk) => onDisk ?? card.toJson());
      return card;
    }
    // Never destroy a card the user made: an unreadable one is kept aside, then the default card shown.
    const card = this.store.guarded(box, StoreKey.currentEditingCard, null, (value) =>
      VarkonCard.fromJson({ ...plainMap(value) }),
    );
    if (card) {
      const cut = withinLimits(card);
      if (cut === card) return card;
      // Texts far past their limits would stall every paint: kept aside whole, used cut.
      this.store.keepAside(box, StoreKey.currentEditingCard, stored, 'tooLong');
      box.put(StoreKey.currentEditingCard, { ...plainMap(stored), ...cut.toJson() });
      return cut;
    }
    const fresh = varkonCardDefault();
    box.put(StoreKey.currentEditingCard, fresh.toJson());
    return fresh;
  }

  /**
   * Puts another card in the editor. Keys this version does not know are kept while it is the
   * same card, so that a newer version's fields survive.
   */
  set editing(card: VarkonCard) {
    this.box.update(StoreKey.currentEditingCard, null, (stored) => {
      const kept = isStoredMap(stored) && stored.id === card.id ? unknownKeys(stored) : {};
      return { ...kept, ...card.toJson() };
    });
  }

  /**
   * Changes fields of the card being edited as it is on disk when the write lands, so that another
   * tab's edit of other fields in the same moment is kept. `changes` given as a function is applied
   * to the stored card each time (in memory, then on disk), so it must depend only on that card.
   */
  changeEditing(changes: VarkonCardChanges | ((stored: VarkonCard) => VarkonCardChanges)): VarkonCard {
    return this.transformEditing((card) =>
      card.copyWith(typeof changes === 'function' ? changes(card) : changes),
    );
  }

  /** The stored card made into another as the disk holds it when the write lands, for what `copyWith` keeps. */
  transformEditing(transform: (stored: VarkonCard) => VarkonCard): VarkonCard {
    // Reading first moves an unreadable card aside and stores the default in its place.
    void this.editing;
    this.box.update(StoreKey.currentEditingCard, null, (stored) => {
      const map = plainMap(stored);
      return { ...map, ...transform(VarkonCard.fromJson({ ...map })).toJson() };
    });
    return this.editing;
  }

  /**
   * Decoded again only when its stored text has changed: the card box also holds the card being
   * edited, and each of its changes re-reads the history. Every read gets a list of its own; the
   * cards in it are shared between reads and, like every card, changed only by copying.
   */
  get history(): VarkonCard[] {
    const cards = this.store.readList(this.box, StoreKey.varkonCardHistory, (text) => this.decode(text));
    const cut = cards.map(withinLimits);
    if (cut.every((card, index) => card === cards[index])) return cards;
    this.store.keepAside(
      this.box,
      StoreKey.varkonCardHistory,
      this.box.get(StoreKey.varkonCardHistory, null),
      'tooLong',
    );
    this.box.update(StoreKey.varkonCardHistory, EMPTY_LIST, (stored) =>
      listVarkonCardToJson(listVarkonCardFromJson(jsonText(stored)).map(withinLimits)),
    );
    return cut;
  }

  set history(cards: VarkonCard[]) {
    this.box.put(StoreKey.varkonCardHistory, listVarkonCardToJson(cards));
  }

  /** The history read without the guard: empty when it does not decode, and left where it is. */
  get historyIfReadable(): VarkonCard[] {
    try {
      return this.decode(jsonText(this.box.get(StoreKey.varkonCardHistory, EMPTY_LIST)));
    } catch {
      return [];
    }
  }

  /** Changes the history as it is on disk when the write lands, so another tab's saves are kept. */
  changeHistory(change: (cards: VarkonCard[]) => VarkonCard[]): VarkonCard[] {
    // An unreadable history is moved aside first, never overwritten.
    this.store.readList(this.box, StoreKey.varkonCardHistory, listVarkonCardFromJson);
    this.box.update(StoreKey.varkonCardHistory, EMPTY_LIST, (stored) =>
      listVarkonCardToJson(change(listVarkonCardFromJson(jsonText(stored)))),
    );
    return this.history;
  }

  private decode(text: string): VarkonCard[] {
    if (this.decoded?.text !== text) this.decoded = { text, cards: listVarkonCardFromJson(text) };
    return [...this.decoded.cards];
  }
}

function isStoredMap(value: unknown): value is Record<string, unknown> {
  try {
    plainMap(value);
    return true;
  } catch {
    return false;
  }
}

/** The keys of a stored card that no field of this version reads. */
function unknownKeys(stored: Record<string, unknown>): Record<string, unknown> {
  const known = new Set<string>(VARKON_CARD_KEYS);
  return Object.fromEntries(Object.entries(stored).filter(([key]) => !known.has(key)));
}

/** The card with every text cut (between characters) to its field's limit; itself when all fit. */
function withinLimits(card: VarkonCard): VarkonCard {
  const changes: Record<string, string> = {};
  for (const key of VARKON_CARD_KEYS) {
    const { wire } = VARKON_CARD_FIELDS[key];
    const value = card[key];
    if (wire.type === 'string' && typeof value === 'string' && value.length > wire.maxLength)
      changes[key] = cutAtCharacter(value, wire.maxLength);
  }
  return Object.keys(changes).length === 0 ? card : card.copyWith(changes);
}
