/**
 * Saving flattens the placed artwork into a file and the saved card is then drawn in view mode:
 * that picture must be the editor's, overlay and all, or every saved card looks different from
 * the one the user made.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  multiplyMatrix4,
  paintCardPicture,
  scaleAboutMatrix4,
  translationMatrix4,
  VarkonCard,
  type CardRenderConfig,
} from '@varkon/core';
import { layoutCardInNode, paintPictureInNode, loadPictureImages } from '@varkon/render';
import { GOLDEN_CASES, GOLDEN_WIDTH } from './goldenCards';
import { comparePngs } from './goldenImages';
import { MAX_DIFFERING_SHARE } from './tolerance';

/**
 * Editor picture, captured artwork and viewed card all use this ratio; otherwise the compared PNGs
 * would differ in size.
 */
const PIXEL_RATIO = 2;
// A pinch and a drag, as a user leaves the artwork before saving.
const TRANSFORM = multiplyMatrix4(translationMatrix4(-12, 6), scaleAboutMatrix4(1.3, { x: 0, y: 0 }));

/**
 * Shared by the whole file: editAndSave writes the artwork here and viewPng allows it as an image
 * directory, so it must exist before the first test runs.
 */
let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'saved-card-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** The editor's picture of the card, and the card as the save flow stores it. */
async function editAndSave(card: VarkonCard, name: string) {
  // Laid out in editor mode, and the same picture and images serve both paints below, so the whole
  // card and the captured artwork cannot drift apart.
  const editor = await layoutCardInNode(card, { width: GOLDEN_WIDTH, isEditor: true });
  const images = await loadPictureImages(editor);
  const config: CardRenderConfig = { pixelRatio: PIXEL_RATIO, images, artworkTransform: TRANSFORM };
  const whole = createCanvas(Math.round(editor.width * PIXEL_RATIO), Math.round(editor.height * PIXEL_RATIO));
  paintCardPicture(whole.getContext('2d'), editor, config);

  // The artwork box is in card units: the picture's unit turns it into layout pixels and the ratio
  // into canvas pixels. A box 100 wide at unit 0.3 and ratio 2 gives a canvas 60 pixels wide.
  const box = editor.layers.find((layer) => layer.type === 'artwork')!.rect;
  const capture = createCanvas(
    Math.round(box.width * editor.unit * PIXEL_RATIO),
    Math.round(box.height * editor.unit * PIXEL_RATIO),
  );
  // The same config carries the pinch and drag into the file, so the saved card can be drawn later
  // without any transform.
  paintCardPicture(capture.getContext('2d'), editor, { ...config, part: 'artwork' });
  const artworkPath = path.join(folder, `${name}_Image.png`);
  await writeFile(artworkPath, await capture.encode('png'));

  return { editorPng: await whole.encode('png'), saved: card.copyWith({ cardImage: artworkPath }) };
}

/**
 * Draws the card from its stored fields with no artwork transform. The folder is passed to the
 * layout and to the image loading, and the empty failures list makes an unread artwork fail here
 * instead of as a puzzling pixel difference.
 */
async function viewPng(card: VarkonCard): Promise<Buffer> {
  const picture = await layoutCardInNode(card, { width: GOLDEN_WIDTH, imageDirs: [folder] });
  const images = await loadPictureImages(picture, { imageDirs: [folder] });
  expect(images.failures).toEqual([]);
  return paintPictureInNode(picture, PIXEL_RATIO, images).canvas.encode('png');
}

/**
 * Found by name while the module loads, so renaming that golden case stops the whole file before
 * any test runs.
 */
const base = GOLDEN_CASES.find((golden) => golden.name === 'classic-effect')!.card;

describe('a saved rainbow card is drawn as it was edited', () => {
  it.each([
    ['classic', false, false],
    ['classic pendulum', false, true],
    ['Rush Duel', true, false],
    ['Rush Duel pendulum', true, true],
  ])('%s', async (name, isRushDuel, isPendulum) => {
    const card = base.copyWith({ isRushDuel, isPendulum, imageLayerEffect: 'Rainbow' });
    // The name becomes part of a file name, with spaces turned into hyphens: "Rush Duel pendulum"
    // writes Rush-Duel-pendulum_Image.png, so no case overwrites another's artwork.
    const { editorPng, saved } = await editAndSave(card, name.replace(/ /g, '-'));
    const difference = await comparePngs(await viewPng(saved), editorPng);
    expect(difference.sameSize).toBe(true);
    expect(difference.differingShare).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
  });

  // A counter-check on the tests above: it builds a wrong file on purpose and expects the
  // comparison to notice, which shows that the tolerance does not swallow a doubled overlay.
  it('would catch the overlay drawn twice', async () => {
    const card = base.copyWith({ imageLayerEffect: 'Rainbow' });
    const { editorPng, saved } = await editAndSave(card, 'twice');
    // The captured file with the overlay baked in, drawn with the overlay again.
    const editor = await layoutCardInNode(card, { width: GOLDEN_WIDTH, isEditor: true });
    const images = await loadPictureImages(editor);
    const box = editor.layers.find((layer) => layer.type === 'artwork')!.rect;
    const baked = createCanvas(
      Math.round(box.width * editor.unit * PIXEL_RATIO),
      Math.round(box.height * editor.unit * PIXEL_RATIO),
    );
    const ctx = baked.getContext('2d');
    paintCardPicture(ctx, editor, {
      pixelRatio: PIXEL_RATIO,
      images,
      part: 'artwork',
      artworkTransform: TRANSFORM,
    });
    // The overlay is taken from the images already loaded for the editor picture. If it is not
    // ready the test throws, since without it nothing would be doubled.
    const overlay = images.status('assets/images/rainbow.png', 'artworkOverlay');
    if (overlay.state !== 'ready') throw new Error('the rainbow overlay did not load');
    // The canvas is exactly the artwork box, so stretching the overlay over all of it covers the
    // whole artwork.
    ctx.drawImage(overlay.image.image as never, 0, 0, baked.width, baked.height);
    // Overwrites the file the saved card already points to. This has to happen before viewPng,
    // which reads the artwork from that path.
    await writeFile(saved.cardImage!, await baked.encode('png'));
    const difference = await comparePngs(await viewPng(saved), editorPng);
    expect(difference.differingShare).toBeGreaterThan(MAX_DIFFERING_SHARE);
  });
});
