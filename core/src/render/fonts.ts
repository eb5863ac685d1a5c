/**
 * The card's font families and the shipped files behind them: the one table from which the
 * browser (FontFace) and Node (@napi-rs/canvas) register the same faces, so measured and drawn
 * card texts agree everywhere.
 */

export const CARD_FONT_FAMILIES = [
  'CardNameFont',
  'StoneSerif',
  'CardDescFont',
  'CardLoreDescFont',
  'CardAtkDefLegacy',
  'LinkCountFont',
  'CardRaceFont',
  'LinkDescFont',
  'PendulumValueFont',
  'RushDuel',
  'LinkRushDuel',
  'MatrixSmallCaps',
  'Matrix',
] as const;

export type CardFontFamily = (typeof CARD_FONT_FAMILIES)[number];

export interface CardFontFace {
  /** Served path of the font file, relative to the app's root. */
  readonly file: string;
  /** The weight the file really has. */
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

export const FONTS_DIR = 'assets/fonts/';

function face(fileName: string, weight: number, style: CardFontFace['style'] = 'normal'): CardFontFace {
  return { file: FONTS_DIR + fileName, weight, style };
}

// One face per family, at least as heavy as any weight the card texts ask of it: a lighter
// request then resolves to that face in every environment, and nothing is synthesised, so the
// outline and the fill copy of a text use the same glyphs and the browser and Node agree.
export const CARD_FONTS: Readonly<Record<CardFontFamily, CardFontFace>> = {
  CardNameFont: face('cinzel-latin-700-normal.woff2', 700),
  StoneSerif: face('pt-serif-latin-700-normal.woff2', 700),
  CardDescFont: face('crimson-pro-latin-400-normal.woff2', 400),
  CardLoreDescFont: face('crimson-pro-latin-400-italic.woff2', 400, 'italic'),
  CardAtkDefLegacy: face('barlow-condensed-latin-700-normal.woff2', 700),
  LinkCountFont: face('roboto-condensed-latin-700-normal.woff2', 700),
  CardRaceFont: face('crimson-pro-latin-700-normal.woff2', 700),
  LinkDescFont: face('crimson-text-latin-400-normal.woff2', 400),
  PendulumValueFont: face('oswald-latin-700-normal.woff2', 700),
  RushDuel: face('archivo-latin-900-normal.woff2', 900),
  LinkRushDuel: face('barlow-semi-condensed-latin-800-normal.woff2', 800),
  MatrixSmallCaps: face('cormorant-sc-latin-700-normal.woff2', 700),
  Matrix: face('spectral-latin-400-normal.woff2', 400),
};
