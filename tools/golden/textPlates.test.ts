/**
 * Our frames and badges carry bars, panels and circles for texts that the layouts place: the
 * texts of the golden cards, measured by their painted ink, must sit centred on them and inside
 * their edges.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  RUSH_DUEL_LAYOUT,
  rushDuelTop,
  VarkonCard,
  type CardPicture,
  type VarkonCardFields,
} from '@varkon/core';
import { linkDialogGeometry } from '@varkon/app/link-dialog-geometry';
import { RUSH_LINK_WELL } from '../assets/badges/arrows';
import { LINK_BAR_ATK_STRIP, RUSH_BADGE_PLATE } from '../assets/badges/badges';
import { classicLinkLabel, NAME_BAR, PENDULUM_PANEL, SCALE_PLATES } from '../assets/frames/classic';
import { RUSH_NAME_BAR, RUSH_PENDULUM_TEXT_PLATE } from '../assets/frames/rushDuel';
import { registerCardFonts, layoutCardInNode } from '@varkon/render';
import { GOLDEN_CASES } from './goldenCards';
import { canvasInk, layerInk, type Ink } from './ink';
import { circlePlate, plateFaults, rectPlate, type Plate, type PlateRule } from './plates';

const R = RUSH_DUEL_LAYOUT;
registerCardFonts();

async function layOut(card: VarkonCard): Promise<CardPicture> {
  return layoutCardInNode(card, { width: 813 });
}

/** The ink of every layer with this id (outlined and two-paint texts are one group layer). */
function inkOf(picture: CardPicture, id: string): Ink | null {
  const layer = picture.layers.find((candidate) => candidate.id === id);
  return layer ? layerInk(picture, layer) : null;
}

const isRush = (card: VarkonCard) => card.isRushDuel === true;
const theme = (card: VarkonCard) => card.themeCard ?? 'Normal';
const pendulum = (picture: CardPicture) => picture.layers.some((layer) => layer.id === 'pendulumDesc');

const WELL_ON_CARD = circlePlate(
  R.arrowFrame.left + RUSH_LINK_WELL.cx,
  R.arrowFrame.top + RUSH_LINK_WELL.cy,
  RUSH_LINK_WELL.radius,
);
// The card writes the LINK number from a fixed left edge, so its middle moves with the digit's
// width (a 1 is narrow), and the arrows dialog centres it a little further right: the well lies
// between them.
const WELL_RULE: PlateRule = { centreX: 7, centreY: 4, margin: 3 };

const BADGE_RULE: PlateRule = { centreX: 3, centreY: 3, margin: 1 };

function badgePlate(picture: CardPicture): Plate {
  const p = RUSH_BADGE_PLATE;
  const top = rushDuelTop('levelBadge', pendulum(picture));
  return { shape: 'ellipse', cx: R.levelBadge.left + p.cx, cy: top + p.cy, rx: p.rx, ry: p.ry };
}

interface TextOnPlate {
  readonly text: string;
  readonly layer: string;
  readonly applies: (card: VarkonCard, picture: CardPicture) => boolean;
  readonly plate: (picture: CardPicture) => Plate;
  readonly rule: PlateRule;
}

const TEXTS_ON_PLATES: readonly TextOnPlate[] = [
  {
    text: 'the classic name in its bar',
    layer: 'name',
    applies: (card) => !isRush(card),
    plate: () => rectPlate(NAME_BAR),
    rule: { centreY: 2, margin: 5 },
  },
  {
    text: 'the Rush Duel name in its bar',
    layer: 'name',
    applies: isRush,
    plate: () => rectPlate(RUSH_NAME_BAR),
    rule: { centreY: 2, margin: 5 },
  },
  {
    text: 'the Rush Duel LINK number in its well',
    layer: 'linkRating',
    applies: (card) => isRush(card) && theme(card) === 'Link',
    plate: () => WELL_ON_CARD,
    rule: WELL_RULE,
  },
  {
    // The ATK label stands higher than the value's digits: the strip's middle lies between theirs.
    text: 'the Rush Duel Link ATK value on its strip',
    layer: 'atk',
    applies: (card) => isRush(card) && theme(card) === 'Link',
    plate: () => rectPlate(LINK_BAR_ATK_STRIP),
    rule: { centreY: 5, margin: 4 },
  },
  {
    text: 'the classic pendulum text in its panel',
    layer: 'pendulumDesc',
    applies: (card) => !isRush(card),
    plate: () => rectPlate(PENDULUM_PANEL),
    rule: { margin: 8 },
  },
  {
    text: 'the Rush Duel pendulum text in its panel',
    layer: 'pendulumDesc',
    applies: isRush,
    plate: () => rectPlate(RUSH_PENDULUM_TEXT_PLATE),
    rule: { margin: 8 },
  },
  ...(['leftScale', 'rightScale'] as const).map((layer, side) => ({
    text: `the classic ${layer === 'leftScale' ? 'left' : 'right'} scale on its plate`,
    layer,
    // A squeezed scale is drawn off its box's centre by the layout itself; that is no fault of the art.
    applies: (card: VarkonCard, picture: CardPicture) =>
      !isRush(card) && picture.layers.some((l) => l.id === layer && l.type === 'text' && l.scaleX === 1),
    plate: () => rectPlate(SCALE_PLATES[side]!),
    rule: { centreX: 3, centreY: 3, margin: 4 },
  })),
  {
    text: 'the Rush Duel Level number on its badge',
    layer: 'levelNumber',
    applies: isRush,
    plate: badgePlate,
    rule: BADGE_RULE,
  },
];

const laidOut = Promise.all(
  GOLDEN_CASES.map(async (golden) => ({ ...golden, picture: await layOut(golden.card) })),
);

describe('texts of the golden cards on the plates of our art', () => {
  it.each(TEXTS_ON_PLATES.map((check) => [check.text, check] as const))('%s', async (_text, check) => {
    const faults: string[] = [];
    let measured = 0;
    for (const { name, card, picture } of await laidOut) {
      if (!check.applies(card, picture)) continue;
      const ink = inkOf(picture, check.layer);
      if (!ink) continue;
      measured++;
      faults.push(...plateFaults(ink, check.plate(picture), check.rule).map((fault) => `${name}: ${fault}`));
    }
    expect(measured, 'golden cards that show this text').toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});

const RUSH_LINK_CARD = GOLDEN_CASES.find((golden) => golden.name === 'rush-link')!.card;
const RUSH_CARD = GOLDEN_CASES.find((golden) => golden.name === 'rush-normal')!.card;
const CLASSIC_LINK_CARD = GOLDEN_CASES.find((golden) => golden.name === 'classic-link')!.card;
const LINK_COUNTS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

function withFields(card: VarkonCard, fields: Partial<VarkonCardFields>): VarkonCard {
  return VarkonCard.fromJson({ ...card.toJson(), ...fields });
}

const linkArray = (count: number) => Array.from({ length: 8 }, (_, i) => i < count);

/**
 * The LINK number as the arrows dialog writes it, in the arrow frame's units: the frame image
 * spans the square's width, centred vertically; the number is centred in its box on a CSS line of
 * height 1 (ascent and descent share the leading equally), its outline centred on the glyphs.
 */
function dialogLinkNumberInk(count: number): Ink {
  const frame = R.arrowFrame;
  const g = linkDialogGeometry(frame.width / 0.8);
  const unit = g.side / frame.width;
  const imageTop = (g.side - frame.height * unit) / 2;
  const scale = 4;
  const canvas = createCanvas(frame.width * scale, frame.height * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale / unit, scale / unit);
  ctx.translate(0, -imageTop);
  const n = g.number;
  ctx.font = `700 ${n.fontSize}px LinkRushDuel`;
  const text = String(count);
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const baseline = n.top + (n.fontSize - ascent - metrics.fontBoundingBoxDescent) / 2 + ascent;
  ctx.textAlign = 'center';
  ctx.lineJoin = 'miter';
  ctx.lineWidth = n.strokeWidth;
  ctx.strokeText(text, n.left + n.width / 2, baseline);
  ctx.fillText(text, n.left + n.width / 2, baseline);
  return canvasInk(ctx, { x: 0, y: 0, width: canvas.width, height: canvas.height, pixelsPerUnit: scale })!;
}

describe('numbers of every value in their places', () => {
  it.each(LINK_COUNTS)(
    'LINK %i sits in the well of the Rush Duel card and of the arrows dialog',
    async (count) => {
      const picture = await layOut(withFields(RUSH_LINK_CARD, { linkArray: linkArray(count) }));
      expect(plateFaults(inkOf(picture, 'linkRating')!, WELL_ON_CARD, WELL_RULE)).toEqual([]);
      const well = circlePlate(RUSH_LINK_WELL.cx, RUSH_LINK_WELL.cy, RUSH_LINK_WELL.radius);
      expect(plateFaults(dialogLinkNumberInk(count), well, WELL_RULE)).toEqual([]);
    },
  );

  it.each(LINK_COUNTS)(
    'classic LINK %i stands on the baseline of its label, as tall as it',
    async (count) => {
      const picture = await layOut(withFields(CLASSIC_LINK_CARD, { linkArray: linkArray(count) }));
      const number = inkOf(picture, 'linkRating')!.bounds;
      const label = classicLinkLabel();
      const ctx = createCanvas(1, 1).getContext('2d');
      ctx.font = label.font;
      const letters = ctx.measureText('LINK');
      const whole = ctx.measureText(label.text);
      // Within a pixel of the measured ink, half a unit here.
      expect(
        Math.abs(number.top + number.height - (label.baseline + letters.actualBoundingBoxDescent)),
      ).toBeLessThanOrEqual(0.75);
      expect(Math.abs(number.top - (label.baseline - letters.actualBoundingBoxAscent))).toBeLessThanOrEqual(
        0.75,
      );
      const labelInkRight = label.right - whole.width + whole.actualBoundingBoxRight;
      expect(number.left - labelInkRight).toBeGreaterThanOrEqual(3);
    },
  );

  it.each([1, 4, 9, 12])('Level %i sits on the plate of the Rush Duel badge', async (level) => {
    for (const isPendulum of [false, true]) {
      const picture = await layOut(withFields(RUSH_CARD, { cardLevel: level, isPendulum }));
      expect(plateFaults(inkOf(picture, 'levelNumber')!, badgePlate(picture), BADGE_RULE)).toEqual([]);
    }
  });
});
