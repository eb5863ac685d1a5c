/*
 * Drives the gallery lists through paging, refresh, failure and version counting, with an
 * in-memory source in place of the gallery client. The source cuts a fixed list into pages and
 * rejects while its fail flag is set, so a test can break it between two calls. Lists, page
 * numbers and end marks live in the provider from call to call.
 */
import { GalleryCard, GalleryType } from '@varkon/core';
import { describe, expect, it } from 'vitest';
import { GalleryCardsProvider, type GalleryPageSource } from './GalleryCardsProvider';

/** A service holding `total` cards, `perPage` to a page, in both orders. */
function pagedSource(total: number, perPage: number): GalleryPageSource & { fail: boolean } {
  const cards = Array.from({ length: total }, (_, i) => GalleryCard.fromJson({ id: `g${i}` }));
  // A page past the end is an empty slice, not an error, and that is what loadMore takes as the
  // end of the list.
  const page = async (n: number) => {
    if (source.fail) throw new Error('offline');
    return cards.slice(n * perPage, (n + 1) * perPage);
  };
  // Both orders share one function, so the tests show which list is filled, not which request was
  // made.
  const source = { fail: false, getGalleryCardNew: page, getGalleryCardHot: page };
  return source;
}

describe('GalleryCardsProvider', () => {
  it.each([GalleryType.newest, GalleryType.rating])(
    'pages through seven cards three at a time, stops at the end, and starts over on refresh (%s)',
    async (type) => {
      const gallery = new GalleryCardsProvider();
      const source = pagedSource(7, 3);
      const lengths: number[] = [];
      await gallery.firstLoad(type, source);
      lengths.push(gallery.gallery(type).length);
      const results = [];
      // Seven cards make pages of 3, 3 and 1. The short page still counts as completed; the empty
      // one after it sets the end mark, and the last call returns without a request.
      for (let i = 0; i < 4; i++) {
        results.push(await gallery.loadMore(type, source));
        lengths.push(gallery.gallery(type).length);
      }
      expect(lengths).toEqual([3, 6, 7, 7, 7]);
      // Each page goes after the ones before it.
      expect(gallery.gallery(type).map((card) => card.id)).toEqual([
        'g0',
        'g1',
        'g2',
        'g3',
        'g4',
        'g5',
        'g6',
      ]);
      expect(results).toEqual(['completed', 'completed', 'noMoreData', 'noMoreData']);
      // An empty page does not advance the number, so it stays at 3.
      expect(gallery.page(type)).toBe(3);

      await gallery.firstLoad(type, source);
      expect([gallery.gallery(type).length, gallery.page(type), gallery.noMoreData(type)]).toEqual([
        3,
        1,
        false,
      ]);
      // This can only complete because the refresh cleared the end mark set above.
      expect(await gallery.loadMore(type, source)).toBe('completed');
    },
  );

  it('keeps what it had when a request fails, and a refresh clears both end marks', async () => {
    const gallery = new GalleryCardsProvider();
    const source = pagedSource(4, 3);
    await gallery.firstLoad(GalleryType.newest, source);
    source.fail = true;
    expect(await gallery.loadMore(GalleryType.newest, source)).toBe('failed');
    expect(gallery.newestGallery.map((card) => card.id)).toEqual(['g0', 'g1', 'g2']);

    gallery.ratingNoMoreData = true;
    // The list is emptied and its page reset before the request, so a failure leaves it empty.
    // Refreshing the newest list also clears the rating list's end mark.
    expect(await gallery.firstLoad(GalleryType.newest, source)).toBe(false);
    expect([gallery.newestGallery.length, gallery.newestPage, gallery.ratingNoMoreData]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it('counts a version per change and notifies each time', () => {
    const gallery = new GalleryCardsProvider();
    let notified = 0;
    gallery.subscribe(() => notified++);
    gallery.updateRatingGallery([GalleryCard.fromJson({ id: 'a' })]);
    gallery.setRatingGalleryToDefault();
    expect([gallery.ratingVersion, gallery.newestVersion, notified, gallery.ratingGallery.length]).toEqual([
      2, 0, 2, 0,
    ]);
  });
});
