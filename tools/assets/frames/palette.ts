import type { VarkonCardTheme } from '@varkon/core';
import { darken, hex, lighten, type Rgb } from '../lib/paint';

export interface ThemeColours {
  /** The body of the frame. */
  readonly base: Rgb;
  /** The name bar behind the card name. */
  readonly nameBar: Rgb;
  /** Whether names and bracket texts drawn on this frame are white (dark frames). */
  readonly darkFrame: boolean;
}

function theme(base: string, darkFrame = false): ThemeColours {
  const rgb = hex(base);
  return { base: rgb, nameBar: darkFrame ? darken(rgb, 0.15) : lighten(rgb, 0.5), darkFrame };
}

export const THEME_COLOURS: Readonly<Record<VarkonCardTheme, ThemeColours>> = {
  Normal: theme('#d9b45f'),
  Effect: theme('#c4703a'),
  Ritual: theme('#5a82c9'),
  Fusion: theme('#9266b4'),
  Synchro: theme('#e4e4ea'),
  Xyz: theme('#2a2a30', true),
  Link: theme('#2357a8'),
  Token: theme('#9c9ca2'),
  Spell: theme('#1d9984'),
  Trap: theme('#b8427f'),
};

/** The lower half of pendulum frames. */
export const PENDULUM_COLOUR = hex('#26a08c');

/** The light panel under the type line and the texts. */
export const TEXT_PANEL = hex('#f1e8d2');

/** The metal of the artwork window's rim. */
export const RIM = hex('#6e6452');

export const INK = '#161412';
