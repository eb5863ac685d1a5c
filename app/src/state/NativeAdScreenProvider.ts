import type { VarkonCard } from '@varkon/core';
import { ChangeNotifier } from '../platform/listenable';

/** The card handed to the screen shown after saving. */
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
}
