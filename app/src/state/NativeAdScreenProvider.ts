import type { VarkonCard } from '@varkon/core';
import { ChangeNotifier } from '../platform/listenable';

/** The card handed to the screen shown after saving. */
export class NativeAdScreenProvider extends ChangeNotifier {
  private _currentCard: VarkonCard | null = null;

  get currentCard(): VarkonCard | null {
    return this._currentCard;
  }

  setCurrentCard(card: VarkonCard): void {
    this._currentCard = card;
    this.notifyListeners();
  }
}
