/**
 * Opening the history with 1,000 saved cards, as the history page does it: decode the stored
 * JSON text, filter and reverse, lay out the grid, and draw the tiles on the first screen through
 * the card bitmap cache (cold: nothing drawn yet; warm: coming back to the page).
 */
import { performance } from 'node:perf_hooks';
import {
  exampleCards,
  listVarkonCardFromJson,
  listVarkonCardToJson,
  uuidV4,
  type VarkonCard,
} from '@varkon/core';
import { CardBitmapCache } from '@varkon/app/card-bitmap-cache';
import { gridGeometry, visibleRows } from '@varkon/app/grid-geometry';
import { shownHistory } from '@varkon/app/history-search';
import { layoutCardInNode, paintPictureInNode, loadPictureImages } from '@varkon/render';
import type { BenchModule } from './index';

const HISTORY_SIZE = 1000;
const SCREEN = { width: 393, gridHeight: 851 - 56 - 64 };
const PIXEL_RATIO = 3;
const GRID = { maxTileWidth: 200, aspectRatio: 7 / 12, rowGap: 20, columnGap: 20 };
const PADDING = 8;
const BUTTON_ROW = 50;

/** A thousand saved cards: the examples over and over, each with its own id, name and author. */
function savedCards(): VarkonCard[] {
  const examples = exampleCards();
  return Array.from({ length: HISTORY_SIZE }, (_, index) =>
    examples[index % examples.length]!.copyWith({
      id: uuidV4(),
      cardName: `${examples[index % examples.length]!.cardName} ${index}`,
      yourName: `player ${index % 37}`,
    }),
  );
}

interface NodeBitmap {
  readonly width: number;
  readonly height: number;
}

async function drawTile(card: VarkonCard, pixelWidth: number): Promise<NodeBitmap> {
  const picture = await layoutCardInNode(card, { width: pixelWidth / PIXEL_RATIO });
  const images = await loadPictureImages(picture);
  const { canvasWidth, canvasHeight } = paintPictureInNode(picture, PIXEL_RATIO, images);
  return { width: canvasWidth, height: canvasHeight };
}

/** What the page does on opening; returns how many tiles it drew or took from the cache. */
async function openHistory(
  text: string,
  cache: CardBitmapCache<NodeBitmap>,
  searchText = '',
): Promise<number> {
  const shown = shownHistory(listVarkonCardFromJson(text), searchText);
  const grid = gridGeometry(SCREEN.width - 2 * PADDING, GRID);
  const rows = Math.ceil(shown.length / grid.columns);
  const { first, last } = visibleRows(0, SCREEN.gridHeight, grid.rowStride, rows, 2);
  const tiles = shown.slice(first * grid.columns, (last + 1) * grid.columns);
  const cardWidth = Math.min(grid.tileWidth, ((grid.tileHeight - BUTTON_ROW) * 813) / 1185);
  await Promise.all(tiles.map((card) => cache.request(card, Math.round(cardWidth * PIXEL_RATIO))));
  return tiles.length;
}

async function median(runs: number, once: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const newCache = () => new CardBitmapCache<NodeBitmap>(drawTile, { maxPixels: 64_000_000, concurrency: 2 });
const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

async function benchHistory(): Promise<void> {
  const text = listVarkonCardToJson(savedCards());
  // Fonts, frames and artwork decoded once, as in a running app.
  const tiles = await openHistory(text, newCache());

  const cold = await median(5, () => openHistory(text, newCache()));
  const warmCache = newCache();
  await openHistory(text, warmCache);
  const warm = await median(20, () => openHistory(text, warmCache));
  const rebuild = await median(20, async () => shownHistory(listVarkonCardFromJson(text), ''));
  const history = listVarkonCardFromJson(text);
  const keystroke = await median(50, async () => shownHistory(history, 'dragon'));
  const allLaidOut = await median(1, () =>
    Promise.all(history.map((card) => layoutCardInNode(card, { width: 180 }))),
  );

  console.log(
    `history, ${HISTORY_SIZE} saved cards (${(text.length / 1024).toFixed(0)} KiB of JSON), ${tiles} tiles on the first screen at pixel ratio ${PIXEL_RATIO}:`,
  );
  console.log(`  open, nothing drawn yet (decode, filter, grid, draw ${tiles} tiles)  ${ms(cold)}`);
  console.log(`  open again, tiles from the bitmap cache                          ${ms(warm)}`);
  console.log(`  rebuild on a card-box change (decode, filter, reverse)           ${ms(rebuild)}`);
  console.log(`  search keystroke over the decoded history                        ${ms(keystroke)}`);
  console.log(
    `  for comparison, laying out all ${HISTORY_SIZE} tiles (no painting)        ${ms(allLaidOut)}`,
  );
}

const bench: BenchModule = { title: `history page with ${HISTORY_SIZE} saved cards`, run: benchHistory };
export default bench;
