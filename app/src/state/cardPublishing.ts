import type { VarkonCard } from '@varkon/core';
import type { NativeAdScreenProvider } from './NativeAdScreenProvider';

/**
 * Publishing as the saved cards' screens use it; the gallery feature provides it and the shell
 * hands it to them, since features do not import each other.
 */
export interface CardPublishing {
  /** The history tile's upload button; `uploaded` is the published state the tile was built with. */
  fromHistory(card: VarkonCard, uploaded: boolean): Promise<void>;
  /** "UPLOAD" on the screen shown after saving. */
  fromPostSave(provider: NativeAdScreenProvider, uploaded: boolean): void;
  /**
   * The service's deletions of a published card, kept until they land: true when both landed
   * at once, false while either waits for the service.
   */
  removeFromGallery(varkonCardId: string, galleryCardId: string): Promise<boolean>;
}
