import { pressable } from '../../../ui/a11y/pressable';
import { useLayoutEffect, useMemo, useRef } from 'react';
import {
  RARITY_SAMPLE_MARGIN,
  VARKON_CARD_RARITIES,
  VarkonCardLayoutHelper,
  frameAssetPath,
  paintCardPicture,
  type VarkonCardRarity,
  type VarkonCardTheme,
  spaceCapital,
} from '@varkon/core';
import { cardImages } from '../../../platform/imageLoader';
import { devicePixelRatio } from '../../../platform/screen';
import { h } from '../../../state/MyAppSize';
import { browserTextMeasurer } from '../../../platform/textMeasurer';
import { useCardFontsReady } from '../../../ui/card/cardFonts';

interface SampleProps {
  rarity: VarkonCardRarity;
  name: string;
  color: number;
  theme: VarkonCardTheme;
  /** Pixels per card unit. */
  unit: number;
  testId?: string;
}

/** The card name in a rarity's style, unfitted, drawn by the card engine as the card draws it. */
function RarityNameSample({ rarity, name, color, theme, unit, testId }: SampleProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const fonts = useCardFontsReady();
  const sample = useMemo(() => {
    void fonts; // a dependency only: the fonts changed what measuring gives
    return VarkonCardLayoutHelper.textWidgetByRarity(
      { rarity, name, colorCardName: color, theme },
      unit,
      browserTextMeasurer(),
    );
  }, [rarity, name, color, theme, unit, fonts]);
  const ratio = devicePixelRatio();
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) paintCardPicture(ctx, sample, { pixelRatio: ratio, images: cardImages });
  }, [sample, ratio]);
  // The margin that keeps the outline on the canvas lies outside the name's own box.
  const margin = -RARITY_SAMPLE_MARGIN * unit;
  return (
    <canvas
      ref={canvas}
      className="rarity-name"
      data-testid={testId ?? `rarity-name-${rarity}`}
      width={Math.max(1, Math.round(sample.width * ratio))}
      height={Math.max(1, Math.round(sample.height * ratio))}
      style={{ display: 'block', width: sample.width, height: sample.height, margin }}
    />
  );
}

interface StripProps {
  rarity: VarkonCardRarity;
  selected: boolean;
  theme: VarkonCardTheme;
  name: string;
  color: number;
  /** Pixels per card unit of the editor's card: the samples are as large as the name on it. */
  unit: number;
  width: number;
  onTap: () => void;
}

/** One rarity: its name sample on the top of the theme's classic frame, and its tag. */
export function RarityPreviewStrip({ rarity, selected, theme, name, color, unit, width, onTap }: StripProps) {
  const height = (width * 145) / 813;
  return (
    <div
      className="rarity-entry"
      data-testid={`rarity-${rarity}`}
      {...pressable(spaceCapital(rarity), onTap)}
      role="option"
      aria-selected={selected}
    >
      <div className="rarity-strip" style={{ width, height }}>
        <img className="rarity-strip-frame" src={frameAssetPath(theme)} alt="" />
        <div className="rarity-strip-name" style={{ left: 0.08 * width, bottom: 0.06 * height }}>
          <RarityNameSample rarity={rarity} name={name} color={color} theme={theme} unit={unit} />
        </div>
      </div>
      <span className={`rarity-tag${selected ? ' rarity-tag-selected' : ''}`} style={{ top: -h(20) }}>
        {rarity}
        {rarity === 'PlainColor' && (
          <img src="assets/images/icon/ic_color.png" alt="" className="rarity-tag-icon" />
        )}
      </span>
    </div>
  );
}

/** The plain-colour name alone on its strip: repeated inside the colour sheet, which covers the list. */
export function PlainColorPreview({
  theme,
  name,
  color,
  unit,
  width,
}: Omit<StripProps, 'rarity' | 'selected' | 'onTap'>) {
  const height = (width * 145) / 813;
  return (
    <div className="rarity-strip" style={{ width, height }} data-testid="color-sheet-preview">
      <img className="rarity-strip-frame" src={frameAssetPath(theme)} alt="" />
      <div className="rarity-strip-name" style={{ left: 0.08 * width, bottom: 0.06 * height }}>
        <RarityNameSample
          rarity="PlainColor"
          name={name}
          color={color}
          theme={theme}
          unit={unit}
          testId="color-sheet-preview-name"
        />
      </div>
    </div>
  );
}

export const RARITY_ENTRIES = VARKON_CARD_RARITIES;
