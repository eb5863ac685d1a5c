import { VARKON_CARD_RARITIES, frameAssetPath, type VarkonCardRarity, type VarkonCardTheme } from '@varkon/core';
import { h } from '../../utils/MyAppSize';
import { argbToCss } from './colorValues';

/** The classic, non-pendulum frame of a theme: the picture the name samples sit on. */
export const _themeCardByStringFitCover = (theme: VarkonCardTheme): string => frameAssetPath(theme, {});

interface NameStyle {
  fill: string;
  outline: boolean;
}

function nameStyle(rarity: VarkonCardRarity, theme: VarkonCardTheme, color: number): NameStyle {
  switch (rarity) {
    case 'Common':
      return { fill: theme === 'Xyz' ? '#ffffff' : '#000000', outline: false };
    case 'Rare':
      return { fill: '#212121', outline: true };
    case 'UltraRare':
      return { fill: '#49381f', outline: true };
    case 'PlainColor':
      return { fill: argbToCss(color), outline: false };
  }
}

/** The card name in a rarity's style, unfitted, as the rarity picker shows it. */
export function _textWidgetByRarity(rarity: VarkonCardRarity, name: string, color: number, theme: VarkonCardTheme, unit: number) {
  const style = nameStyle(rarity, theme, color);
  const font = { fontFamily: 'CardNameFont', fontSize: 76 * unit, lineHeight: 0.8, whiteSpace: 'pre' as const };
  return (
    <span className="rarity-name" style={{ position: 'relative', display: 'inline-block', ...font }}>
      {style.outline && (
        // One device pixel of white outline, nudged up-left by a tenth of a unit, under the fill.
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: -0.1 * unit,
            top: -0.1 * unit,
            color: 'transparent',
            WebkitTextStroke: `${1 / (window.devicePixelRatio || 1)}px #ffffff`,
          }}
        >
          {name}
        </span>
      )}
      <span style={{ position: 'relative', color: style.fill }} data-testid={`rarity-name-${rarity}`}>
        {name}
      </span>
    </span>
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

export function RarityPreviewStrip({ rarity, selected, theme, name, color, unit, width, onTap }: StripProps) {
  const height = (width * 145) / 813;
  return (
    <div className="rarity-entry" data-testid={`rarity-${rarity}`} aria-selected={selected} onClick={onTap}>
      <div className="rarity-strip" style={{ width, height }}>
        <img className="rarity-strip-frame" src={_themeCardByStringFitCover(theme)} alt="" />
        <div className="rarity-strip-name" style={{ left: 0.08 * width, bottom: 0.06 * height }}>
          {_textWidgetByRarity(rarity, name, color, theme, unit)}
        </div>
      </div>
      <span className={`rarity-tag${selected ? ' rarity-tag-selected' : ''}`} style={{ top: -h(20) }}>
        {rarity}
        {rarity === 'PlainColor' && <img src="assets/images/icon/ic_color.png" alt="" className="rarity-tag-icon" />}
      </span>
    </div>
  );
}

export const RARITY_ENTRIES = VARKON_CARD_RARITIES;
