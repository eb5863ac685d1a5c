/**
 * The card engine in the browser: one text measurer over a canvas with the card fonts, the card
 * laid out and painted onto a canvas sized for the device pixel ratio, and off-screen renders
 * for captures. `CardCanvas` is the read-only drawn card.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  createCanvasTextMeasurer,
  paintCardPicture,
  pictureImageSources,
  VarkonCardLayoutHelper,
  type ArtworkLayer,
  type CardPicture,
  type CardRenderConfig,
  type Matrix4,
  type TextMeasurer,
  type VarkonCard,
} from '@varkon/core';
import { loadCardFonts } from '../../platform/fonts';
import { cardImages, type CardImageCache } from '../../platform/imageLoader';
import { devicePixelRatio } from '../../platform/screen';
import { registerCapture } from '../../services/ImageExport';
import { cappedPixelRatio } from './cardPixelRatio';

let measurer: TextMeasurer | null = null;

/** The browser's measurer, shared by every layout (and set as the engine's default). */
export function browserTextMeasurer(): TextMeasurer {
  if (!measurer) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    measurer = createCanvasTextMeasurer(ctx);
    VarkonCardLayoutHelper.instance.useTextMeasurer(measurer);
  }
  return measurer;
}

let fontsReady = false;
const fontsLoaded: Promise<void> =
  typeof document === 'undefined'
    ? Promise.resolve()
    : loadCardFonts().then(
        () => {
          fontsReady = true;
        },
        (error: unknown) => {
          // Cards still draw, in the fallback faces, rather than not at all.
          console.error('Card fonts failed to load', error);
          fontsReady = true;
        },
      );

/** Resolves once the card fonts are usable (or failed), so measuring and drawing agree. */
export function whenCardFontsReady(): Promise<void> {
  return fontsLoaded;
}

/** True once the card fonts are in; the component then lays its card out again. */
export function useCardFontsReady(): boolean {
  const [ready, setReady] = useState(fontsReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void fontsLoaded.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

export function layoutCard(
  card: VarkonCard,
  maxWidth: number,
  maxHeight: number,
  isEditor: boolean,
): CardPicture {
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth, maxHeight }, card, {
    isEditor,
    measurer: browserTextMeasurer(),
  });
}

/** Whether the artwork is a network image still loading or failed, which shows the shimmer. */
export function showsPlaceholder(picture: CardPicture, images: CardImageCache = cardImages): boolean {
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');
  return !!artwork && artwork.urlType === 'network' && images.status(artwork.src).state !== 'ready';
}

const SHIMMER_PERIOD_MS = 1500;

/**
 * Paints `picture` onto `canvas` now and again whenever one of its images arrives, and keeps the
 * placeholder's shimmer moving while it shows.
 */
export function useCardPainting(
  canvas: React.RefObject<HTMLCanvasElement | null>,
  picture: CardPicture,
  pixelRatio: number,
  config: Omit<CardRenderConfig, 'pixelRatio' | 'images'> = {},
): void {
  const { part, artworkTransform } = config;
  // This canvas's own view of the shared images, so it keeps its previous pictures while new ones load.
  const [images] = useState(() => cardImages.keepingPrevious());
  useLayoutEffect(() => {
    const target = canvas.current;
    const ctx = target?.getContext('2d');
    if (!ctx) return;
    let frame = 0;
    const paint = (time = performance.now()) => {
      frame = 0;
      paintCardPicture(ctx, picture, {
        pixelRatio,
        images,
        part,
        artworkTransform,
        shimmerPhase: (time % SHIMMER_PERIOD_MS) / SHIMMER_PERIOD_MS,
      });
      if (part !== 'overArtwork' && showsPlaceholder(picture)) frame = requestAnimationFrame(paint);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    paint();
    const unsubscribe = cardImages.subscribe(schedule);
    return () => {
      unsubscribe();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [canvas, picture, pixelRatio, part, artworkTransform, images]);
}

/** Waits until every image of the picture has loaded or failed. */
export async function picturePainted(picture: CardPicture): Promise<void> {
  await Promise.all(pictureImageSources(picture).map((src) => cardImages.whenSettled(src)));
}

export interface OffscreenRender {
  readonly canvas: OffscreenCanvas;
  readonly picture: CardPicture;
}

/**
 * A card drawn off screen, `widthCard` logical pixels wide, at `pixelRatio`, once its fonts and
 * images are in: what captures and cached tiles use.
 */
export async function renderCardOffscreen(
  card: VarkonCard,
  widthCard: number,
  pixelRatio: number,
  options: { isEditor?: boolean; part?: CardRenderConfig['part']; artworkTransform?: Matrix4 | null } = {},
): Promise<OffscreenRender> {
  await whenCardFontsReady();
  const picture = layoutCard(card, widthCard, Infinity, options.isEditor ?? false);
  await picturePainted(picture);
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');
  const onlyArtwork = options.part === 'artwork' && artwork;
  const width = onlyArtwork ? artwork.rect.width * picture.unit : picture.width;
  const height = onlyArtwork ? artwork.rect.height * picture.unit : picture.height;
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(width * pixelRatio)),
    Math.max(1, Math.round(height * pixelRatio)),
  );
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for an off-screen card');
  paintCardPicture(ctx, picture, {
    pixelRatio,
    images: cardImages,
    part: options.part,
    artworkTransform: options.artworkTransform,
  });
  return { canvas, picture };
}

/** The card picture, laid out again once the fonts are in (the first layout measured fallback faces). */
export function useCardLayout(
  card: VarkonCard,
  maxWidth: number,
  maxHeight: number,
  isEditor: boolean,
): CardPicture {
  const fonts = useCardFontsReady();
  return useMemo(() => {
    void fonts; // a dependency only: the fonts changed what measuring gives
    return layoutCard(card, maxWidth, maxHeight, isEditor);
  }, [card, maxWidth, maxHeight, isEditor, fonts]);
}

export interface CardCanvasProps {
  readonly card: VarkonCard;
  /** The space the card may take, in logical pixels; the card keeps its proportions inside it. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Default: the device's. */
  readonly pixelRatio?: number;
  /** Makes the drawn card capturable by `ImageExport.exportToPNG` under this key. */
  readonly captureKey?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The card drawn read-only (view mode) on one canvas. */
export function CardCanvas({
  card,
  maxWidth,
  maxHeight,
  pixelRatio,
  captureKey,
  className,
  style,
  testId,
}: CardCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const picture = useCardLayout(card, maxWidth, maxHeight, false);
  const ratio = cappedPixelRatio(picture.width, picture.height, pixelRatio ?? devicePixelRatio());
  useCardPainting(canvas, picture, ratio);

  useEffect(() => {
    if (!captureKey) return;
    return registerCapture(captureKey, async (captureRatio) => {
      const { canvas: offscreen } = await renderCardOffscreen(card, picture.width, captureRatio);
      return offscreen.convertToBlob({ type: 'image/png' });
    });
  }, [captureKey, card, picture.width]);

  return (
    <canvas
      ref={canvas}
      width={Math.max(1, Math.round(picture.width * ratio))}
      height={Math.max(1, Math.round(picture.height * ratio))}
      className={className}
      data-testid={testId}
      style={{ width: picture.width, height: picture.height, display: 'block', ...style }}
    />
  );
}
