import { GalleryType, type GalleryCard } from '@varkon/core';
import { ChangeNotifier } from '../platform/listenable';

/** The two page requests of the gallery client; a failure rejects. */
export interface GalleryPageSource {
  getGalleryCardNew(page: number): Promise<GalleryCard[]>;
  getGalleryCardHot(page: number): Promise<GalleryCard[]>;
}

/** How a pull-up ended. */
export type LoadMoreResult = 'completed' | 'noMoreData' | 'failed';

/**
 * The gallery lists, shared by the gallery tabs and the viewer so they survive leaving the page.
 * The page numbers and end marks are plain fields: the tabs and the viewer set them directly.
 */
export class GalleryCardsProvider extends ChangeNotifier {
  newestGallery: GalleryCard[] = [];
  newestVersion = 0;
  newestPage = 0;
  newestNoMoreData = false;

  ratingGallery: GalleryCard[] = [];
  ratingVersion = 0;
  ratingPage = 0;
  ratingNoMoreData = false;

  setNewestGalleryToDefault(): void {
    this.newestGallery = [];
    this.newestPage = 0;
    this.newestVersion++;
    this.notifyListeners();
  }

  setRatingGalleryToDefault(): void {
    this.ratingGallery = [];
    this.ratingPage = 0;
    this.ratingVersion++;
    this.notifyListeners();
  }

  updateNewestGallery(list: GalleryCard[]): void {
    this.newestGallery = [...list];
    this.newestVersion++;
    console.debug(`newest gallery: ${list.length} cards`);
    this.notifyListeners();
  }

  updateRatingGallery(list: GalleryCard[]): void {
    this.ratingGallery = [...list];
    this.ratingVersion++;
    this.notifyListeners();
  }

  // ---- by list type, for the tabs and the viewer ----

  gallery(type: GalleryType): GalleryCard[] {
    return type === GalleryType.newest ? this.newestGallery : this.ratingGallery;
  }

  version(type: GalleryType): number {
    return type === GalleryType.newest ? this.newestVersion : this.ratingVersion;
  }

  page(type: GalleryType): number {
    return type === GalleryType.newest ? this.newestPage : this.ratingPage;
  }

  noMoreData(type: GalleryType): boolean {
    return type === GalleryType.newest ? this.newestNoMoreData : this.ratingNoMoreData;
  }

  setPage(type: GalleryType, page: number): void {
    if (type === GalleryType.newest) this.newestPage = page;
    else this.ratingPage = page;
  }

  setNoMoreData(type: GalleryType, value: boolean): void {
    if (type === GalleryType.newest) this.newestNoMoreData = value;
    else this.ratingNoMoreData = value;
  }

  setGalleryToDefault(type: GalleryType): void {
    if (type === GalleryType.newest) this.setNewestGalleryToDefault();
    else this.setRatingGalleryToDefault();
  }

  updateGallery(type: GalleryType, list: GalleryCard[]): void {
    if (type === GalleryType.newest) this.updateNewestGallery(list);
    else this.updateRatingGallery(list);
  }

  /**
   * The first load and the pull-down refresh: both end marks cleared, the list emptied, page 0
   * requested. A failed request is logged and leaves the list empty. Resolves true on success.
   */
  async firstLoad(type: GalleryType, source: GalleryPageSource): Promise<boolean> {
    this.newestNoMoreData = false;
    this.ratingNoMoreData = false;
    this.setGalleryToDefault(type);
    try {
      const cards = await requestPage(source, type, this.page(type));
      this.updateGallery(type, cards);
      this.setPage(type, this.page(type) + 1);
      return true;
    } catch (error) {
      console.debug(`gallery ${type}: first load failed`, error);
      return false;
    }
  }

  /** The pull-up: the next page appended to the list as it was when the request started. */
  async loadMore(type: GalleryType, source: GalleryPageSource): Promise<LoadMoreResult> {
    if (this.noMoreData(type)) return 'noMoreData';
    const before = this.gallery(type);
    try {
      const cards = await requestPage(source, type, this.page(type));
      if (cards.length === 0) {
        this.setNoMoreData(type, true);
        return 'noMoreData';
      }
      this.setPage(type, this.page(type) + 1);
      this.updateGallery(type, [...before, ...cards]);
      return 'completed';
    } catch (error) {
      console.debug(`gallery ${type}: load more failed`, error);
      return 'failed';
    }
  }
}

function requestPage(source: GalleryPageSource, type: GalleryType, page: number): Promise<GalleryCard[]> {
  return type === GalleryType.newest ? source.getGalleryCardNew(page) : source.getGalleryCardHot(page);
}
