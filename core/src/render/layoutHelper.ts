/**
 * `VarkonCardLayoutHelper`: the single entry point that turns a card record into its card
 * picture, at the largest size of the card's proportions that the constraints allow.
 */
import type { VarkonCard } from '../model/VarkonCard';
import { cardSymbolFromString, spellTrapTypeFromString, varkonCardThemeFromString } from '../model/vocabularies';
import { attributeAssetPath, frameAssetPath, starAssetPath, subtypeIconAssetPath, type FrameOptions } from './assetPaths';
import { layoutByTheme } from './classicLayout';
import { CARD_HEIGHT_UNITS, CARD_RATIO, CARD_WIDTH_UNITS, CLASSIC_LAYOUT, RUSH_DUEL_LAYOUT, WHOLE_CARD, type UnitRect } from './geometry';
import { createLayoutContext, imageLayer, type ImageAspect } from './layoutParts';
import { autoSizedTextWidgetByRarity, textWidgetByRarity, type NameRequest } from './nameStyles';
import type { CardLayer, CardPicture, ImageLayer, TextLayer } from './picture';
import { layoutByThemeRushDuel } from './rushDuelLayout';
import { resizeTextLayer, type FitBox, type FitStrategy, type LayoutEnv, type ResizeOptions, type TextSpec } from './textLayers';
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

  readonly _ratio = CARD_RATIO;
  _widthCard = 0;
  _heightCard = 0;
  _heightConst = 0;
  _widthConst = 0;
  _varkonCard: VarkonCard | null = null;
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

  static generateLayoutBuilder(constraints: BoxConstraints, card: VarkonCard, options: LayoutOptions = {}): CardPicture {
    return VarkonCardLayoutHelper.instance.generateLayoutBuilder(constraints, card, options);
  }

  generateLayoutBuilder(constraints: BoxConstraints, card: VarkonCard, options: LayoutOptions = {}): CardPicture {
    const { width, height } = cardSizeFor(constraints);
    this._widthCard = width;
    this._heightCard = height;
    this._heightConst = height / CARD_HEIGHT_UNITS;
    this._widthConst = width / CARD_WIDTH_UNITS;
    this._varkonCard = card.copyWith();
    const unit = this._widthConst;
    // A zero-size box draws nothing; laying texts out at zero size would only divide by zero.
    if (!(unit > 0)) return { width: 0, height: 0, unit: 0, layers: [] };
    const measurer = options.measurer ?? this._measurer;
    if (!measurer) throw new Error('VarkonCardLayoutHelper: no text measurer; call useTextMeasurer first');
    this._env = { unit, measurer, fit: options.fit ?? 'search' };
    this._imageAspect = options.imageAspect ?? noAspect;
    const isEditor = options.isEditor ?? false;
    const layers = this._varkonCard.isRushDuel === true ? this._layoutByThemeRushDuel(isEditor) : this._layoutByTheme(isEditor);
    return { width, height, unit, layers };
  }

  private _env: LayoutEnv | null = null;
  private _imageAspect: ImageAspect = noAspect;

  /** The measuring context of the current call. */
  private currentEnv(): LayoutEnv {
    if (!this._env) throw new Error('VarkonCardLayoutHelper: only valid during generateLayoutBuilder');
    return this._env;
  }

  private currentContext(isEditor: boolean) {
    if (!this._varkonCard) throw new Error('VarkonCardLayoutHelper: no card laid out');
    return createLayoutContext(this.currentEnv(), this._varkonCard, isEditor, this._imageAspect);
  }

  /** The classic layers of the current card copy, in paint order. */
  _layoutByTheme(isEditor: boolean): CardLayer[] {
    return layoutByTheme(this.currentContext(isEditor));
  }

  /** The Rush Duel layers of the current card copy, in paint order. */
  _layoutByThemeRushDuel(isEditor: boolean): CardLayer[] {
    return layoutByThemeRushDuel(this.currentContext(isEditor));
  }

  /** A text fitted to its box at the current card size (see `resizeTextLayer`). */
  _resizeTextWidget(spec: TextSpec, box: FitBox, options?: ResizeOptions): TextLayer {
    return resizeTextLayer(this.currentEnv(), spec, box, options);
  }

  /** The name layer of the current card size, in its family's name box. */
  _autoSizedTextWidgetByRarity(request: NameRequest): CardLayer {
    return autoSizedTextWidgetByRarity(this.currentEnv(), request, request.isRushDuel ? RUSH_DUEL_LAYOUT.name : CLASSIC_LAYOUT.name);
  }

  /** The rarity picker's unfitted name sample at the current card size. */
  _textWidgetByRarity(request: Omit<NameRequest, 'isRushDuel'>): CardLayer {
    return textWidgetByRarity(this.currentEnv(), request);
  }

  /** A rarity sample outside any card layout, `unit` logical pixels per card unit. */
  static textWidgetByRarity(request: Omit<NameRequest, 'isRushDuel'>, unit: number, measurer?: TextMeasurer): CardLayer {
    const m = measurer ?? VarkonCardLayoutHelper.instance._measurer;
    if (!m) throw new Error('VarkonCardLayoutHelper: no text measurer; call useTextMeasurer first');
    return textWidgetByRarity({ unit, measurer: m, fit: 'search' }, request);
  }

  /** `_themeCardByString`: the frame of a stored theme (unknown or absent: Normal). */
  _themeCardByString(themeCard: string | null, options: FrameOptions = {}): ImageLayer {
    return imageLayer('frame', WHOLE_CARD, frameAssetPath(varkonCardThemeFromString(themeCard), options), { fit: 'fill' });
  }

  /** `_cardSymbolByString`: the attribute icon, or null (an empty box) for None. */
  _cardSymbolByString(cardSymbol: string | null, isRushDuel: boolean, rect: UnitRect): ImageLayer | null {
    const src = attributeAssetPath(cardSymbolFromString(cardSymbol), isRushDuel);
    return src === null ? null : imageLayer('attribute', rect, src);
  }

  /** `_spellTrapTypeByString`: the sub-type icon, or null for None; unknown or absent shows Quick-Play. */
  _spellTrapTypeByString(spellTrapType: string | null, rect: UnitRect): ImageLayer | null {
    const src = subtypeIconAssetPath(spellTrapTypeFromString(spellTrapType));
    return src === null ? null : imageLayer('subtype', rect, src);
  }

  /** The Level or Rank star (classic) or badge (Rush Duel). */
  _starImage(isUsingLevel: boolean | null, isRushDuel: boolean): string {
    return starAssetPath(isUsingLevel, isRushDuel);
  }
}
