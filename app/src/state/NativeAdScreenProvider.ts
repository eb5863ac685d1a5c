import type { VarkonCard } from '@varkon/core';
import { ChangeNotifier } from '../platform/listenable';

/**
 * The card handed to the screen shown after saving, for that one showing: it is cleared when the
 * screen is left, so an arrival there by history finds no card rather than an earlier save's.
 */
export class NativeAdScreenProvider extends ChangeNotifier {
  private _currentCard: VarkonCard | null = null;
  private _exportName: string | undefined;

  get currentCard(): VarkonCard | null {
    return this._currentCard;
  }

  /** The file name the user gave the card's pictures when saving it, if any. */
  get exportName(): string | undefined {
    return this._exportName;
  }

  setCurrentCard(card: VarkonCard, exportName?: string): void {
    this._currentCard = card;
    this._exportName = exportName;
    this.notifyListeners();
  }

  /** Replaces the card only while `shown` is still the one on the screen (an upload may end after it closed). */
  replaceShown(shown: VarkonCard, card: VarkonCard): void {
    if (this._currentCard === shown) this.setCurrentCard(card, this._exportName);
  }

  clear(): void {
    if (this._currentCard === null) return;
    this._currentCard = null;
    this._exportName = undefined;
    this.notifyListeners();
  }
}
