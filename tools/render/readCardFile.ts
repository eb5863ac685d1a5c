/** Reads a card JSON file strictly: a file that is not a card is an error naming the reason. */
import { isJsonMap, VARKON_CARD_KEYS, VarkonCard } from '@varkon/core';
import { readRegularFile } from '@varkon/render';

/** A card is a few kilobytes; this leaves room for texts far longer than any card holds. */
export const MAX_CARD_BYTES = 4 * 2 ** 20;

export class NotACardError extends Error {
  override name = 'NotACardError';
}

export async function readCardFile(file: string, maxBytes = MAX_CARD_BYTES): Promise<VarkonCard> {
  let text: string;
  try {
    text = (await readRegularFile(file, maxBytes)).toString('utf8');
  } catch (error) {
    throw new NotACardError(`cannot read ${file}: ${(error as Error).message}`);
  }
  return parseCardJson(text, file);
}

function parseCardJson(text: string, file = 'input'): VarkonCard {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new NotACardError(`${file} is not JSON: ${(error as Error).message}`);
  }
  if (!isJsonMap(decoded)) throw new NotACardError(`${file} is not a card: expected a JSON object`);
  if (!VARKON_CARD_KEYS.some((key) => key in decoded)) {
    throw new NotACardError(
      `${file} is not a card: it has none of the card's keys (${VARKON_CARD_KEYS.slice(1, 4).join(', ')}, ...)`,
    );
  }
  try {
    return VarkonCard.fromJson(decoded);
  } catch (error) {
    throw new NotACardError(`${file} is not a card: ${(error as Error).message}`);
  }
}
