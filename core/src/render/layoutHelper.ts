/**
 * `VarkonCardLayoutHelper`: the single entry point that turns a card record into its card
 * picture, at the largest size of the card's proportions that the constraints allow.
 */
import type { VarkonCard } from '../model/VarkonCard';
import { layoutByTheme } from './classicLayout';
import { CARD_HEIGHT_UNITS, CARD_WIDTH_UNITS } from './geometry';
import { createLayoutContext, type ImageAspect } from './layoutParts';
import { rarityNameSample, type NameRequest } from './nameStyles';
import type { CardPicture } from './picture';
import { layoutByThemeRushDuel } from './rushDuelLayout';
import type { FitStrategy, LayoutEnv } from './textLayers';
import type { TextMeasurer } from './textMeasure';

export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface LayoutOptions {
  /** Editor mode: the artwork follows the editor's transform and can be captured on its own. */
  readonly isEditor?: boolean;
  /** Overrides the measurer set with `useTextMeasurer`. */
  readonly measurer?: TextMeasurer;
  /** Width / height of images whose size the caller knows (the star image); square otherwise. */
  readonly imageAspect?: ImageAspect;
  /** 'stepwise' runs the one-step fitting loop (for comparison); default 'search'. */
  readonly fit?: FitStrategy;
}

/** The card's size in logical pixels: the height decides unless that makes it too wide. */
export function cardSizeFor(constraints: BoxConstraints): { width: number; height: number } {
  const byHeight = (constraints.maxHeight * CARD_WIDTH_UNITS) / CARD_HEIGHT_UNITS;
  const width = Math.min(Math.max(byHeight, 0), Math.max(constraints.maxWidth, 0));
  return { width, height: (width * CARD_HEIGHT_UNITS) / CARD_WIDTH_UNITS };
}

const noAspect: ImageAspect = () => null;

export class VarkonCardLayoutHelper {
  private static _instance: VarkonCardLayoutHelper | null = null;

  private _measurer: TextMeasurer | null = null;

  private constructor() {}

  static get instance(): VarkonCardLayoutHelper {
    VarkonCardLayoutHelper._instance ??= new VarkonCardLayoutHelper();
    return VarkonCardLayoutHelper._instance;
  }

  /** The measurer of this environment (a Canvas 2D context with the card fonts registered). */
  useTextMeasurer(measurer: TextMeasurer): void {
    this._measurer = measurer;
  }

  static generateLayoutBuilder(
    constraints: BoxConstraints,
    card: VarkonCard,
    options: LayoutOptions = {},
  ): CardPicture {
    return VarkonCardLayoutHelper.instance.generateLayoutBuilder(constraints, card, options);
  }

  generateLayoutBuilder(
    constraints: BoxConstraints,
    card: VarkonCard,
    options: LayoutOptions = {},
  ): CardPicture {
    const { width, height } = cardSizeFor(constraints);
    const unit = width / CARD_WIDTH_UNITS;
    // A zero-size box draws nothing; laying texts out at zero size would only divide by zero.
    if (!(unit > 0)) return { width: 0, height: 0, unit: 0, layers: [] };
    const env: LayoutEnv = { unit, measurer: this.measurer(options.measurer), fit: options.fit ?? 'search' };
    const context = createLayoutContext(
      env,
      card,
      options.isEditor ?? false,
      options.imageAspect ?? noAspect,
    );
    const layers = card.isRushDuel === true ? layoutByThemeRushDuel(context) : layoutByTheme(context);
    return { width, height, unit, layers };
  }

  /** The rarity picker's name sample, `unit` logical pixels per card unit, as a picture of its own. */
  static textWidgetByRarity(
    request: Omit<NameRequest, 'isRushDuel'>,
    unit: number,
    measurer?: TextMeasurer,
  ): CardPicture {
    return rarityNameSample(
      { unit, measurer: VarkonCardLayoutHelper.instance.measurer(measurer), fit: 'search' },
      request,
    );
  }

  private measurer(given: TextMeasurer | undefined): TextMeasurer {
    const measurer = given ?? this._measurer;
    if (!measurer) throw new Error('VarkonCardLayoutHelper: no text measurer; call useTextMeasurer first');
    return measurer;
  }
}
