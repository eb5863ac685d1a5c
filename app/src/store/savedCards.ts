import { VarkonCard, listVarkonCardFromJson, listVarkonCardToJson, varkonCardDefault } from '@varkon/core';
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
      box.put(StoreKey.currentEditingCard, card.toJson());
      return card;
    }
    // Never destroy a card the user made: an unreadable one is kept aside, then the default card shown.
    const card = this.store.guarded(box, StoreKey.currentEditingCard, null, (value) =>
      VarkonCard.fromJson({ ...plainMap(value) }),
    );
    if (card) return card;
    const fresh = varkonCardDefault();
    box.put(StoreKey.currentEditingCard, fresh.toJson());
    return fresh;
  }

  set editing(card: VarkonCard) {
    this.box.put(StoreKey.currentEditingCard, card.toJson());
  }

  /**
   * Decoded again only when its stored text has changed: the card box also holds the card being
   * edited, and each of its changes re-reads the history. Every read gets a list of its own; the
   * cards in it are shared between reads and, like every card, changed only by copying.
   */
  get history(): VarkonCard[] {
    return this.store.readList(this.box, StoreKey.varkonCardHistory, (text) => this.decode(text));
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
