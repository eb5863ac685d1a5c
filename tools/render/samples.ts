/** Sample card files for `npm run render`: the app's example cards, as the card JSON it reads. */
import { fileURLToPath } from 'node:url';
import { exampleCards } from '@varkon/core';

export const SAMPLES_DIR = fileURLToPath(new URL('./samples/', import.meta.url));

/** "CTHULHU, THE ANCIENT ONE" → "cthulhu-the-ancient-one". */
const slug = (name: string): string =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** File name and content of each sample, numbered in the examples' order. */
export function sampleCardFiles(): Map<string, string> {
  return new Map(
    exampleCards().map((card, index) => [
      `${index + 1}-${slug(card.cardName ?? 'card')}.json`,
      JSON.stringify(card.toJson(), null, 2) + '\n',
    ]),
  );
}
