import type { GalleryCard, VarkonCard } from '@varkon/core';

export interface HistoryMerge {
  /** The history to store: what was there, then what the backup adds, oldest first. */
  readonly history: VarkonCard[];
  /** Cards new to this device. */
  readonly added: number;
  /** Cards whose id was here with other content: added as copies under new ids. */
  readonly copies: number;
  /** Cards already here, same id and same content. */
  readonly skipped: number;
  /** For each incoming card, the id under which the merged history holds it (or the card here it matched). */
  readonly mergedIds: readonly (string | null | undefined)[];
}

const sameContent = (a: VarkonCard, b: VarkonCard) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
/** The card's content without its id: what a copy under a new id shares with its original. */
const contentKey = (card: VarkonCard) => JSON.stringify({ ...card.toJson(), id: null });

/**
 * The backup's cards merged into the history on the device. A card with an id already here and
 * the same content is not doubled; one with that id and other content is a different card that
 * happens to share it, kept as a copy with a new id, unless such a copy is here already (the same
 * backup restored again). Only the cards that were here count: a history restored into an empty
 * device comes back exactly, repeated ids included.
 */
export function mergeHistory(
  present: readonly VarkonCard[],
  incoming: readonly VarkonCard[],
  newId: () => string,
): HistoryMerge {
  const byId = new Map<string | null | undefined, VarkonCard[]>();
  for (const card of present) byId.set(card.id, [...(byId.get(card.id) ?? []), card]);
  // The first card here with each content, by that content.
  const contents = new Map<string, VarkonCard>();
  for (const card of [...present].reverse()) contents.set(contentKey(card), card);
  const history = [...present];
  const mergedIds: (string | null | undefined)[] = [];
  let added = 0;
  let copies = 0;
  let skipped = 0;
  for (const card of incoming) {
    const sameId = byId.get(card.id);
    const sameContentHere = contents.get(contentKey(card));
    if (!sameId) {
      history.push(card);
      mergedIds.push(card.id);
      added++;
    } else if (sameId.some((here) => sameContent(here, card))) {
      mergedIds.push(card.id);
      skipped++;
    } else if (sameContentHere) {
      mergedIds.push(sameContentHere.id);
      skipped++;
    } else {
      const copy = card.copyWith({ id: newId() });
      history.push(copy);
      mergedIds.push(copy.id);
      copies++;
    }
  }
  return { history, added, copies, skipped, mergedIds };
}

/** Marks on gallery entries: those here, then the backup's that are not, by entry id. */
export function mergeMarks(present: readonly GalleryCard[], incoming: readonly GalleryCard[]): GalleryCard[] {
  const ids = new Set(present.map((entry) => entry.id));
  return [...present, ...incoming.filter((entry) => !ids.has(entry.id))];
}

/** A card's file paths replaced as the restore placed its pictures; other fields untouched. */
export function withRestoredPaths(card: VarkonCard, placed: ReadonlyMap<string, string>): VarkonCard {
  const image = card.cardImage;
  const moved = image ? placed.get(image) : undefined;
  return moved && moved !== image ? card.copyWith({ cardImage: moved }) : card;
}
