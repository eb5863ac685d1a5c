/**
 * Draws a card picture onto any Canvas 2D context, synchronously, from the images its source
 * has ready; missing images are skipped. Coordinates are logical pixels under a pixel-ratio scale.
 */
import { argbToCss } from './colors';
import { matrix4ToAffine } from './matrix4';
import type {
  ArtworkLayer,
  ArtworkPlacement,
  CardLayer,
  CardPicture,
  GroupLayer,
  ImageLayer,
  TextLayer,
} from './picture';
import type { PaintableImage, PaintContext } from './paintContext';
import type { CardRenderConfig } from './renderConfig';
import { cssFont } from './textMeasure';

/**
 * Shared by the paint helpers. Rects are in card units; multiplying by unit gives logical pixels,
 * and the context's own scale then gives device pixels. With unit 0.5 and a pixel ratio of 2, a
 * left of 35 becomes 17.5 logical and 35 device pixels.
 */
interface PaintState {
  readonly ctx: PaintContext;
  readonly unit: number;
  readonly config: CardRenderConfig;
}

// Stroked joins of mitred outlines are cut where they would reach beyond four stroke widths.
const MITER_LIMIT = 4;

export function paintCardPicture(ctx: PaintContext, picture: CardPicture, config: CardRenderConfig): void {
  const part = config.part ?? 'whole';
  const ratio = config.pixelRatio;
  const state: PaintState = { ctx, unit: picture.unit, config };
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');
  ctx.save();
  // setTransform replaces the caller's transform instead of adding to it, so coordinates start at
  // the canvas corner whatever was set before. The restore at either exit gives the caller's
  // transform back.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (part === 'artwork') {
    if (artwork) {
      const u = picture.unit;
      // Moves the box's corner to the canvas origin, so the clear and paintArtworkImage below can
      // go on using the box's place on the card. Without an artwork layer nothing is cleared or
      // drawn.
      ctx.translate(-artwork.rect.left * u, -artwork.rect.top * u);
      if (config.clear !== false)
        clearRect(
          ctx,
          artwork.rect.left * u,
          artwork.rect.top * u,
          artwork.rect.width * u,
          artwork.rect.height * u,
        );
      paintArtworkImage(state, artwork);
    }
    ctx.restore();
    return;
  }
  // Clears the picture's logical size, not the whole canvas; this has to follow setTransform,
  // which scales the area to device pixels.
  if (config.clear !== false) clearRect(ctx, 0, 0, picture.width, picture.height);
  for (const layer of picture.layers) {
    // Over the editor's artwork canvas only the overlay of the box is drawn, so that canvas (and
    // its capture) holds the image layer alone.
    if (layer.type === 'artwork' && part === 'overArtwork') paintArtworkOverlay(state, layer);
    else paintLayer(state, layer);
  }
  ctx.restore();
}

function clearRect(ctx: PaintContext, x: number, y: number, width: number, height: number): void {
  ctx.clearRect(x, y, width, height);
}

function paintLayer(state: PaintState, layer: CardLayer): void {
  switch (layer.type) {
    case 'image':
      return paintImage(state, layer);
    case 'text':
      return paintText(state, layer);
    case 'group':
      return paintGroup(state, layer);
    case 'artwork':
      paintArtworkImage(state, layer);
      return paintArtworkOverlay(state, layer);
  }
}

function paintGroup(state: PaintState, layer: GroupLayer): void {
  const { ctx, unit } = state;
  const t = layer.transform;
  // Scaling about the origin keeps that point still: x becomes originX + (x - originX) * scaleX.
  // With originX 251.91 and scaleX 0.9, a point at 281.91 lands on 278.91. Factors of 1 need no
  // save and restore.
  if (t && (t.scaleX !== 1 || t.scaleY !== 1)) {
    ctx.save();
    ctx.translate(t.originX * unit, t.originY * unit);
    ctx.scale(t.scaleX, t.scaleY);
    ctx.translate(-t.originX * unit, -t.originY * unit);
    layer.children.forEach((child) => paintLayer(state, child));
    ctx.restore();
    return;
  }
  layer.children.forEach((child) => paintLayer(state, child));
}

/**
 * Gives an image only when it can be drawn. Sizes of zero are refused here because the contain fit
 * and artworkPlacement divide by the image's width and height.
 */
function readyImage(state: PaintState, src: string, layerId: string): PaintableImage | null {
  if (src === '') return null;
  const status = state.config.images.status(src, layerId);
  return status.state === 'ready' && status.image.width > 0 && status.image.height > 0 ? status.image : null;
}

function drawImage(
  ctx: PaintContext,
  image: PaintableImage,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  ctx.drawImage(image.image as never, 0, 0, image.width, image.height, x, y, width, height);
}

function paintImage(state: PaintState, layer: ImageLayer): void {
  const image = readyImage(state, layer.src, layer.id);
  if (!image || layer.opacity <= 0) return;
  const { ctx, unit } = state;
  let x = layer.rect.left * unit;
  let y = layer.rect.top * unit;
  let width = layer.rect.width * unit;
  let height = layer.rect.height * unit;
  // The smaller ratio makes both sides fit, and the space left over is split evenly. A 200 × 100
  // image in a 50 × 50 rect gets scale 0.25, is drawn 50 × 25 and moves down by 12.5.
  if (layer.fit === 'contain') {
    const scale = Math.min(width / image.width, height / image.height);
    x += (width - image.width * scale) / 2;
    y += (height - image.height * scale) / 2;
    width = image.width * scale;
    height = image.height * scale;
  }
  ctx.save();
  // Opacity and smoothing stay set on the context until the restore below, which keeps them from
  // reaching the next layer.
  ctx.globalAlpha = layer.opacity;
  ctx.imageSmoothingEnabled = layer.sampling === 'smooth';
  drawImage(ctx, image, x, y, width, height);
  ctx.restore();
}

/** Where an artwork-like image goes inside a box of the given logical size, from the box's corner. */
export function artworkPlacement(
  placement: ArtworkPlacement | 'fill',
  image: { readonly width: number; readonly height: number },
  boxWidth: number,
  boxHeight: number,
): { x: number; y: number; width: number; height: number } {
  if (placement === 'fill') return { x: 0, y: 0, width: boxWidth, height: boxHeight };
  if (placement === 'fitWidth') {
    // A 500 × 1000 image in a 740 square becomes 1480 high and starts at -370, so 370 is cut at
    // each end. A 1000 × 500 image becomes 370 high and stays at the top, with the background
    // showing beneath.
    const height = (image.height * boxWidth) / image.width;
    // A taller image is cut evenly at top and bottom.
    return { x: 0, y: height > boxHeight ? (boxHeight - height) / 2 : 0, width: boxWidth, height };
  }
  // The 1 in the minimum stops a small image from being enlarged. In a 740 square, 370 × 200 keeps
  // its size, while 1480 × 1000 is halved to 740 × 500.
  const scale = Math.min(1, boxWidth / image.width, boxHeight / image.height);
  return { x: 0, y: 0, width: image.width * scale, height: image.height * scale };
}

/** The artwork box: background and image through the artwork transform, clipped to the box. */
function paintArtworkImage(state: PaintState, layer: ArtworkLayer): void {
  const { ctx, unit, config } = state;
  const x = layer.rect.left * unit;
  const y = layer.rect.top * unit;
  const width = layer.rect.width * unit;
  const height = layer.rect.height * unit;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, width, height);
  // Clip and background are set before the artwork transform, so the box stays in place while only
  // the image moves inside it.
  ctx.clip();
  ctx.fillStyle = argbToCss(layer.background);
  ctx.fillRect(x, y, width, height);
  // This comes before the translate because paintPictureMissing takes the box's position on the
  // card. It also changes font and alignment without saving them, so the restore here undoes that.
  if (pictureMissing(state, layer)) {
    paintPictureMissing(state, x, y, width, height);
    ctx.restore();
    return;
  }
  // From here the origin is the box's corner, which is what the artwork transform,
  // artworkPlacement and paintPlaceholder measure from.
  ctx.translate(x, y);
  if (layer.isEditor && config.artworkTransform) ctx.transform(...matrix4ToAffine(config.artworkTransform));
  const image = readyImage(state, layer.src, 'artwork');
  if (image) {
    const at = artworkPlacement(layer.placement, image, width, height);
    ctx.imageSmoothingEnabled = true;
    drawImage(ctx, image, at.x, at.y, at.width, at.height);
  } else if (layer.urlType === 'network') {
    paintPlaceholder(state, layer);
  }
  ctx.restore();
}

/**
 * A picture file on this device that could not be read: gone, empty or broken. A download that
 * failed keeps the loading placeholder, and a shipped asset that fails is a build fault, left to
 * the background.
 */
function pictureMissing(state: PaintState, layer: ArtworkLayer): boolean {
  if (layer.src === '' || layer.urlType !== 'file') return false;
  return state.config.images.status(layer.src, 'artwork').state === 'failed';
}

export const PICTURE_MISSING_TEXT = 'Picture missing';
const PICTURE_MISSING_COLOR = 0xff5f6368;

/** A word in the middle of the artwork box, so a missing picture is never taken for a grey one. */
function paintPictureMissing(state: PaintState, x: number, y: number, width: number, height: number): void {
  const { ctx } = state;
  // Takes the tighter of the two limits, but no less than 8 logical pixels. A 360 × 360 box gives
  // 40 from its width and 60 from its height, so 40 is used; a 54 wide box gives 6, raised to 8.
  const size = Math.max(8, Math.min(width / 9, height / 6));
  ctx.font = cssFont({ family: 'sans-serif', size, weight: 600 });
  ctx.fillStyle = argbToCss(PICTURE_MISSING_COLOR);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.fillText(PICTURE_MISSING_TEXT, x + width / 2, y + height / 2);
}

/** The effect overlay over the artwork box, untouched by the artwork transform. */
function paintArtworkOverlay(state: PaintState, layer: ArtworkLayer): void {
  if (!layer.overlay) return;
  const overlay = readyImage(state, layer.overlay.src, 'artworkOverlay');
  if (!overlay) return;
  const { ctx, unit } = state;
  const x = layer.rect.left * unit;
  const y = layer.rect.top * unit;
  const width = layer.rect.width * unit;
  const height = layer.rect.height * unit;
  const at = artworkPlacement(layer.overlay.placement, overlay, width, height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, width, height);
  ctx.clip();
  ctx.imageSmoothingEnabled = false;
  // The origin is still the card's corner here, unlike in paintArtworkImage, so the box's position
  // is added to the placement.
  drawImage(ctx, overlay, x + at.x, y + at.y, at.width, at.height);
  ctx.restore();
}

/** A grey box coloured by a moving band from the shimmer's base to its highlight colour. */
function paintPlaceholder(state: PaintState, layer: ArtworkLayer): void {
  const { ctx, unit, config } = state;
  const { placeholder } = layer;
  const width = placeholder.width * unit;
  const height = placeholder.height * unit;
  ctx.fillStyle = argbToCss(placeholder.color);
  ctx.fillRect(0, 0, width, height);
  const phase = config.shimmerPhase ?? 0;
  // The band reaches 0.2 to each side of its centre, and the centre runs from -0.25 to 1.25. At
  // phase 0 and phase 1 it therefore lies outside the box, which shows the base colour alone; at
  // 0.5 it spans 0.3 to 0.7.
  const centre = -0.25 + 1.5 * phase;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  const base = argbToCss(placeholder.shimmerFrom);
  gradient.addColorStop(0, base);
  // addColorStop throws for offsets outside 0 to 1, hence the clamping. Stops with equal offsets
  // keep the order they were added in, so at phase 0.1 the highlight sits at 0 and fades to the
  // base by 0.1.
  gradient.addColorStop(Math.min(1, Math.max(0, centre - 0.2)), base);
  gradient.addColorStop(Math.min(1, Math.max(0, centre)), argbToCss(placeholder.shimmerTo));
  gradient.addColorStop(Math.min(1, Math.max(0, centre + 0.2)), base);
  gradient.addColorStop(1, base);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

function strokeWidthPx(state: PaintState, layer: TextLayer): number {
  const { paint } = layer;
  if (paint.kind !== 'stroke') return 0;
  if (paint.widthUnit === 'units') return paint.width * state.unit;
  if (paint.widthUnit === 'logicalPixels') return paint.width;
  // Under the pixel-ratio scale this comes out as one device pixel: at ratio 2 the width is 0.5
  // logical pixels, doubled again by the context.
  return 1 / state.config.pixelRatio;
}

function paintText(state: PaintState, layer: TextLayer): void {
  if (layer.lines.length === 0 || layer.text === '') return;
  const { ctx, unit } = state;
  const { style, paint } = layer;
  // The unsigned shift leaves the alpha byte of the ARGB colour, so 0x00ffffff gives 0 and is
  // skipped, while 0xffffffff gives 255.
  if (paint.kind === 'fill' && paint.color >>> 24 === 0) return;
  ctx.save();
  ctx.font = cssFont({ family: style.family, size: style.size * unit, weight: style.weight });
  // Where the context knows letterSpacing it is written even when 0, so a value left by the caller
  // does not carry over.
  if ('letterSpacing' in ctx || style.letterSpacing !== 0)
    ctx.letterSpacing = `${style.letterSpacing * unit}px`;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const left = layer.rect.left * unit;
  const top = layer.rect.top * unit;
  if (layer.scaleX !== 1) {
    const middle = top + (layer.rect.height * unit) / 2;
    ctx.translate(left, middle);
    ctx.scale(layer.scaleX, 1);
    ctx.translate(-left, -middle);
  }
  let draw: (text: string, x: number, y: number) => void;
  if (paint.kind === 'fill') {
    ctx.fillStyle = argbToCss(paint.color);
    draw = (text, x, y) => ctx.fillText(text, x, y);
  } else {
    ctx.strokeStyle = argbToCss(paint.color);
    ctx.lineWidth = strokeWidthPx(state, layer);
    ctx.lineCap = paint.cap;
    ctx.lineJoin = paint.join;
    ctx.miterLimit = MITER_LIMIT;
    draw = (text, x, y) => ctx.strokeText(text, x, y);
  }
  // The layout has already worked alignment into the left offsets, so the context stays
  // left-aligned and layer.align is not read here.
  for (const line of layer.lines) {
    const y = top + line.baseline * unit;
    // Word positions take the place of line.text, since drawing the line as one run would lose the
    // justified gaps.
    if (line.words) {
      for (const word of line.words)
        if (word.text !== '') draw(word.text, left + (line.left + word.left) * unit, y);
    } else if (line.text !== '') {
      draw(line.text, left + line.left * unit, y);
    }
  }
  ctx.restore();
}
