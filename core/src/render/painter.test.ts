/*
 * Checks the card painter by drawing onto real canvases and, in nearly every test, reading pixels
 * back. A card is built from default fields plus a few overrides, laid out at a fixed width and
 * painted with an image source that holds plain-coloured squares, so the colour found at a point
 * tells which layer ended up on top there. An image left out of the source counts as failed, which
 * lets a test leave out the frame and see what lies below. Points given in card units are
 * converted to logical pixels first, and the reader applies the pixel ratio.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { nodeTextMeasurer } from '@varkon/render';
import { translationMatrix4, type Matrix4 } from '../gesture/matrix4';
import { VarkonCard, varkonCardDefault, type VarkonCardFields } from '../model';
import { VarkonCardLayoutHelper } from './layoutHelper';
import { imageLayer } from './layoutParts';
import type { CardImageSource, ImageStatus, PaintContext } from './paintContext';
import { paintCardPicture } from './painter';
import type { CardPicture } from './picture';
import type { PaintPart } from './renderConfig';

const measurer = nodeTextMeasurer();
/**
 * Logical width of each card laid out here. A card is 813 units wide, so one unit is about 0.246
 * pixels, and unit 400 lands near pixel 98.
 */
const WIDTH = 200;

/**
 * Overrides are spread after the default card's JSON, so they win, and they pass through
 * `fromJson` like stored values. The height is unbounded, so the width alone sets the scale.
 */
function picture(fields: Partial<VarkonCardFields> = {}, isEditor = false): CardPicture {
  const card = VarkonCard.fromJson({ ...varkonCardDefault().toJson(), ...fields });
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: WIDTH, maxHeight: Infinity }, card, {
    isEditor,
    measurer,
  });
}

/** A solid image of the given size, standing in for any decoded picture. */
function solid(width: number, height: number, color: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/**
 * A source with fixed answers: a listed canvas is ready at its own pixel size, and a path not
 * listed has failed. The layer id is ignored, so no earlier image is ever kept.
 */
function source(images: Record<string, Canvas | 'loading'>): CardImageSource {
  return {
    status(src): ImageStatus {
      const image = images[src];
      if (image === 'loading') return { state: 'loading' };
      return image
        ? { state: 'ready', image: { image, width: image.width, height: image.height } }
        : { state: 'failed' };
    },
  };
}

function paint(
  p: CardPicture,
  images: CardImageSource,
  options: { part?: PaintPart; transform?: Matrix4; ratio?: number } = {},
) {
  const ratio = options.ratio ?? 1;
  // Card heights are fractional (about 291.5 at width 200), so the size is rounded to whole
  // pixels, here 292.
  const canvas = createCanvas(Math.round(p.width * ratio), Math.round(p.height * ratio));
  const ctx = canvas.getContext('2d');
  paintCardPicture(ctx, p, {
    pixelRatio: ratio,
    images,
    part: options.part,
    artworkTransform: options.transform,
  });
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const at = (x: number, y: number) => {
    // Four bytes per pixel, row by row. At ratio 1 on a canvas 200 wide, the point (4.9, 147.6)
    // rounds to column 5 of row 148, so its red byte is at (148 × 200 + 5) × 4 = 118420.
    const i = (Math.round(y * ratio) * canvas.width + Math.round(x * ratio)) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
  return { canvas, at };
}

/** A card-unit point in logical pixels. */
const px = (units: number) => (units * WIDTH) / 813;

describe('painter', () => {
  it('draws what it has and skips missing images: the artwork box keeps its background', () => {
    const { at } = paint(picture(), source({}));
    expect(at(px(400), px(500))).toEqual([0xe6, 0xe7, 0xe9, 255]);
    // Outside the artwork nothing was drawn where no frame image exists.
    expect(at(px(20), px(600))[3]).toBe(0);
  });

  it('shows the grey shimmer placeholder for a loading network artwork, not for a missing asset', () => {
    const network = paint(
      picture({ cardImage: 'https://example.org/art.png' }),
      source({ 'https://example.org/art.png': 'loading' }),
    );
    const [r, g, b] = network.at(px(400), px(500));
    // Equal channels tell the neutral grey of the placeholder from the box background, whose three
    // channels differ.
    expect(r).toBe(g);
    expect(g).toBe(b);
    expect(r).toBeGreaterThanOrEqual(0xe0);
    expect(r).toBeLessThanOrEqual(0xf5);
    expect([r, g, b]).not.toEqual([0xe6, 0xe7, 0xe9]);
    const asset = paint(picture({ cardImage: 'assets/missing.png' }), source({}));
    expect(asset.at(px(400), px(500))).toEqual([0xe6, 0xe7, 0xe9, 255]);
  });

  // Each row holds the case, whether the words are expected, the image path and its state. The
  // first two fill the two `%s` of the title. An undefined state leaves the path out of the
  // source, which then reports it as failed.
  it.each<[string, boolean, string, 'loading' | undefined]>([
    ['a picture file that cannot be read', true, '/documents/gone.png', undefined],
    [
      'a download that failed (it keeps the loading placeholder)',
      false,
      'https://example.org/gone.png',
      undefined,
    ],
    ['a picture file still loading', false, '/documents/slow.png', 'loading'],
    ['a shipped asset that failed', false, 'assets/missing.png', undefined],
  ])('for %s, "Picture missing" in the artwork box: %s', (_, says, cardImage, state) => {
    const { canvas } = paint(picture({ cardImage }), source(state ? { [cardImage]: state } : {}));
    // Dark pixels along the middle row of the artwork box are the word's.
    const row = canvas
      .getContext('2d')
      .getImageData(Math.round(px(90)), Math.round(px(520)), Math.round(px(630)), 1);
    let dark = 0;
    // Only the red byte of each pixel is looked at. The background (0xe6) and the placeholder
    // (0xe0 or more) both stay above the 0xb0 limit, so neither is counted as lettering.
    for (let i = 0; i < row.data.length; i += 4) if (row.data[i]! < 0xb0) dark++;
    if (says) expect(dark).toBeGreaterThan(10);
    else expect(dark).toBe(0);
  });

  it('places the artwork at natural size, top-left, and moves it by the editor transform only in editor mode', () => {
    // This square is served under the path the default card uses for its artwork, so `picture()`
    // shows it without an override. At 40 logical pixels it spans `left` to `left + 40`, which is
    // why `left + 45` shows background again.
    const art = solid(40, 40, '#ff0000');
    const images = source({ 'assets/images/loading1.jpg': art });
    const left = px(90);
    const top = px(205);
    const view = paint(picture(), images);
    expect(view.at(left + 2, top + 2)).toEqual([255, 0, 0, 255]);
    expect(view.at(left + 45, top + 2)).toEqual([0xe6, 0xe7, 0xe9, 255]);
    // Moved right by 30, the square covers `left + 30` to `left + 70`: `left + 2` is uncovered and
    // `left + 32` is red.
    const editor = paint(picture({}, true), images, { transform: translationMatrix4(30, 0) });
    expect(editor.at(left + 2, top + 2)).toEqual([0xe6, 0xe7, 0xe9, 255]);
    expect(editor.at(left + 32, top + 2)).toEqual([255, 0, 0, 255]);
    const ignored = paint(picture(), images, { transform: translationMatrix4(30, 0) });
    expect(ignored.at(left + 2, top + 2)).toEqual([255, 0, 0, 255]);
  });

  it('paints the artwork alone at the canvas origin, or everything but the artwork', () => {
    const images = source({
      'assets/legacy_card_assets/frame monster/Normal.png': solid(813, 1185, '#0000ff'),
    });
    const p = picture({}, true);
    const only = paint(p, images, { part: 'artwork' });
    // The artwork part is drawn with its box corner at the canvas origin, so (1, 1) is already box
    // background. In the whole card that point lies outside the box, and in the `overArtwork` part
    // it belongs to the frame.
    expect(only.at(1, 1)).toEqual([0xe6, 0xe7, 0xe9, 255]);
    expect(only.at(px(640) + 2, 1)[3]).toBe(0);
    const over = paint(p, images, { part: 'overArtwork' });
    expect(over.at(1, 1)).toEqual([0, 0, 255, 255]);
  });

  it.each([false, true])(
    'keeps the effect overlay out of the artwork canvas and stretches it over the box (Rush Duel %s)',
    (isRushDuel) => {
      const overlaySrc = 'assets/images/rainbow.png';
      const images = source({
        'assets/images/loading1.jpg': solid(40, 40, '#ff0000'),
        [overlaySrc]: solid(10, 20, '#00ff00'),
      });
      const p = picture({ isRushDuel, imageLayerEffect: 'Rainbow' }, true);
      // The first layer is the artwork, and its box is read from the layout because this test runs
      // for both card kinds. The rect is in card units, hence the factor `p.unit`; the 2 pixels
      // keep the samples off the edge.
      const box = p.layers[0].rect;
      const right = (box.left + box.width) * p.unit - 2;
      const bottom = (box.top + box.height) * p.unit - 2;
      const only = paint(p, images, { part: 'artwork' });
      expect(only.at(2, 2)).toEqual([255, 0, 0, 255]);
      const over = paint(p, images, { part: 'overArtwork' });
      // The overlay image is only 10 × 20 pixels, so green in the far corner means it was
      // stretched over the box.
      expect(over.at(right, bottom)).toEqual([0, 255, 0, 255]);
      const view = paint(picture({ isRushDuel, imageLayerEffect: 'Rainbow' }), images);
      expect(view.at(right, bottom)).toEqual([0, 255, 0, 255]);
      // The artwork also covers this corner, so green rather than red shows that the overlay is
      // painted above it.
      expect(view.at(box.left * p.unit + 2, box.top * p.unit + 2)).toEqual([0, 255, 0, 255]);
    },
  );

  it('draws decorations unsmoothed and the artwork and Rush Duel arrows smoothed', () => {
    const p = picture({
      isRushDuel: true,
      themeCard: 'Link',
      linkArray: [true, false, false, false, false, false, false, false],
    });
    // Only these three images are available. Other layers' images fail and cause no `drawImage`
    // call, which keeps the recorded list to three entries.
    const images = Object.fromEntries(
      [
        'assets/images/loading1.jpg',
        'assets/rush_duel_card_assets/arrows/Top Left.png',
        'assets/rush_duel_card_assets/frame monster/link/Link.png',
      ].map((s) => [s, solid(8, 8, '#123456')]),
    );
    const canvas = createCanvas(200, 292);
    const real = canvas.getContext('2d');
    const smoothing: boolean[] = [];
    // Records the smoothing flag at each drawImage call of a real context.
    const recording = new Proxy(real, {
      get(target, key) {
        if (key === 'drawImage')
          return (...args: unknown[]) => {
            // The flag is read before the call is passed on, since the painter may change it
            // between images.
            smoothing.push(target.imageSmoothingEnabled);
            (target.drawImage as (...a: unknown[]) => void)(...args);
          };
        const value = Reflect.get(target, key, target);
        // Methods are bound to the real context because native canvas methods do not accept the
        // proxy as `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set(target, key, value) {
        // The real context is passed as the receiver so that its own setters run on it, and the
        // smoothing flag read above is the one the painter set.
        return Reflect.set(target, key, value, target);
      },
    }) as unknown as PaintContext;
    paintCardPicture(recording, p, { pixelRatio: 1, images: source(images) });
    // Paint order: artwork, frame, ..., arrow.
    expect(smoothing).toEqual([true, false, true]);
  });

  it.each([
    // box width, height in units; points (x, y) outside, inside and outside the fitted image again
    [
      'a wide box centres it across',
      100,
      50,
      [
        [10, 25],
        [50, 25],
        [90, 25],
      ],
    ],
    [
      'a tall box centres it down',
      50,
      100,
      [
        [25, 10],
        [25, 50],
        [25, 90],
      ],
    ],
  ])('fits a contain image whole into its box: %s', (_case, width, height, [before, inside, after]) => {
    // With one unit per pixel, the 10 × 10 square grows to 50 × 50 in either box and covers 25 to
    // 75 along the longer side. Positions 10 and 90 therefore stay transparent and 50 is green; an
    // image stretched to the box would colour all three.
    const rect = { left: 0, top: 0, width, height };
    const p: CardPicture = { width, height, unit: 1, layers: [imageLayer('icon', rect, 'square.png')] };
    const { at } = paint(p, source({ 'square.png': solid(10, 10, '#00ff00') }));
    expect([
      at(before![0]!, before![1]!)[3],
      at(inside![0]!, inside![1]!),
      at(after![0]!, after![1]!)[3],
    ]).toEqual([0, [0, 255, 0, 255], 0]);
  });

  it('scales the whole picture by the pixel ratio', () => {
    const { canvas } = paint(picture(), source({}), { ratio: 3 });
    expect(canvas.width).toBe(600);
    // The ratio is applied before rounding: 291.51 × 3 is about 874.5, giving 875, whereas
    // rounding to 292 first would give 876.
    expect(canvas.height).toBe(Math.round(((200 * 1185) / 813) * 3));
  });
});
