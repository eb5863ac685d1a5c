import type { GalleryContext } from '../context';

/** Refused past the day's cap; the answer is a 429 like the other limits. */
class UploadQuotaExceeded extends Error {
  readonly statusCode = 429;
  constructor() {
    super("Today's upload allowance is used up; try again tomorrow");
  }
}

export const utcDay = (time: number): number => Math.floor(time / 86_400_000);

/**
 * Stores an upload's image within the daily cap. The cap holds per owner token and per client
 * network alike, so neither a fresh token per upload nor many addresses alone get past it.
 */
export async function storeUpload(
  context: GalleryContext,
  client: { ownerHash: string | null; address: string },
  id: string,
  jpeg: Buffer,
): Promise<void> {
  const clients = [`address:${context.voterOf(client.address)}`];
  if (client.ownerHash) clients.push(`owner:${client.ownerHash}`);
  const day = utcDay(Date.now());
  const cap = context.settings.uploadBytesPerDay;
  if (!(await context.repository.chargeUpload(clients, day, jpeg.length, cap)))
    throw new UploadQuotaExceeded();
  try {
    await context.images.save(id, jpeg);
  } catch (error) {
    await context.repository.refundUpload(clients, day, jpeg.length).catch(() => undefined);
    throw error;
  }
}
