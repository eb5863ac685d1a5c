import type { GalleryContext } from '../context';

/** Removes a card, its entry and votes, and its image unless another card shows it. */
export async function removeCard(context: GalleryContext, varkonCardId: string): Promise<boolean> {
  const { deleted, freedImage } = await context.repository.deleteCard(varkonCardId);
  if (freedImage) await context.images.remove(freedImage);
  return deleted;
}

/** A moderator's delete: the entry goes together with its card and image. */
export async function removeEntryAndCard(context: GalleryContext, entryId: string): Promise<boolean> {
  const entry = await context.repository.findEntry(entryId);
  return entry ? removeCard(context, entry.varkon_card_id) : false;
}
