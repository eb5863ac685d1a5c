/** How a card record's theme and pendulum flag resolve for drawing (and so for editing). */
import type { VarkonCard } from '../model/VarkonCard';
import { allowPendulum, varkonCardThemeFromString, type VarkonCardTheme } from '../model/vocabularies';

/** The theme the frame is drawn with: an absent theme reads as Normal, and so does an unknown one. */
export const cardTheme = (card: VarkonCard): VarkonCardTheme => varkonCardThemeFromString(card.themeCard);

/** Whether the pendulum parts are drawn: the flag set on a theme that has them. */
export const isPendulumLayout = (card: VarkonCard): boolean =>
  card.isPendulum === true && allowPendulum(cardTheme(card));
