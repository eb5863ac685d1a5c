/**
 * The "hot" order: likes weighed down by age. A score is log10(likes + 1) plus the creation time in
 * units of 12.5 hours, so an entry needs ten times the likes of one made 12.5 hours after it to stay
 * level with it. The score depends only on the like count and the creation time, so it is kept in a
 * column, changes only on a like, and the list is an indexed read rather than a sort of every entry.
 */
const MS_PER_TENFOLD = 45_000_000;

export function hotScore(likeCount: number, createdAt: number): number {
  return Math.log10(likeCount + 1) + createdAt / MS_PER_TENFOLD;
}
