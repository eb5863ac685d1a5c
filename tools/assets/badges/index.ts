/*
 * Collects the output path of each badge image together with a function that draws it. Nothing is
 * painted while the list is built: each entry holds a closure, and the work happens when a caller
 * runs its draw. Paths, sizes and positions come from the core package's tables, so a layout
 * change carries through to the images that read them.
 */
import {
  CLASSIC_ARROW_PATHS,
  CLASSIC_ATTRIBUTE_PATHS,
  CLASSIC_LAYOUT,
  CLASSIC_LEVEL_STAR,
  CLASSIC_RANK_STAR,
  RUSH_DUEL_ARROW_PATHS,
  RUSH_DUEL_ATTRIBUTE_PATHS,
  RUSH_DUEL_DECORATIONS,
  RUSH_DUEL_LAYOUT,
  RUSH_DUEL_LEVEL_BADGE,
  RUSH_DUEL_RANK_BADGE,
  SUBTYPE_ICON_PATHS,
  type CardSymbol,
  type SpellTrapType,
} from '@varkon/core';
import type { ArtSpec } from '../lib/spec';
import { drawArrowFrame, drawLitArrow } from './arrows';
import {
  drawAttribute,
  drawBand,
  drawLinkBar,
  drawPendulumLabel,
  drawRushBadge,
  drawScaleLabel,
  drawStar,
  drawSubtype,
  drawTag,
} from './badges';

type Symbol = Exclude<CardSymbol, 'None'>;

/** Every badge, mark and decoration image the layouts name, at its path. */
export function badgeSpecs(): ArtSpec[] {
  const specs: ArtSpec[] = [];
  for (const [symbol, path] of Object.entries(CLASSIC_ATTRIBUTE_PATHS)) {
    // Object.entries widens the keys to plain strings, hence the cast back to the symbol type.
    specs.push({ path, draw: () => drawAttribute(symbol as Symbol, 'classic') });
  }
  for (const [symbol, path] of Object.entries(RUSH_DUEL_ATTRIBUTE_PATHS)) {
    // Divine has no Rush Duel icon of its own: its path is the classic one, drawn above.
    if (path === CLASSIC_ATTRIBUTE_PATHS[symbol as Symbol]) continue;
    specs.push({ path, draw: () => drawAttribute(symbol as Symbol, 'rushDuel') });
  }
  for (const [type, path] of Object.entries(SUBTYPE_ICON_PATHS)) {
    specs.push({ path, draw: () => drawSubtype(type as Exclude<SpellTrapType, 'None'>) });
  }
  // The flag picks the variant: false for level, true for rank, here and for the Rush Duel badges
  // below.
  specs.push({ path: CLASSIC_LEVEL_STAR, draw: () => drawStar(false) });
  specs.push({ path: CLASSIC_RANK_STAR, draw: () => drawStar(true) });
  specs.push({ path: RUSH_DUEL_LEVEL_BADGE, draw: () => drawRushBadge(false) });
  specs.push({ path: RUSH_DUEL_RANK_BADGE, draw: () => drawRushBadge(true) });

  CLASSIC_ARROW_PATHS.forEach((path, index) => {
    // Paths and layout boxes are paired by index, so both lists must keep the same order, with a
    // box for each path. The index also goes to the painter.
    specs.push({ path, draw: () => drawLitArrow(index, CLASSIC_LAYOUT.arrows[index]!, 2) });
  });
  RUSH_DUEL_ARROW_PATHS.forEach((path, index) => {
    specs.push({ path, draw: () => drawLitArrow(index, RUSH_DUEL_LAYOUT.arrows[index]!, 4) });
  });

  const R = RUSH_DUEL_LAYOUT;
  const D = RUSH_DUEL_DECORATIONS;
  const frame = R.arrowFrame;
  // Layout boxes are measured from the card's corner, but this image starts at the frame's corner.
  // With the frame at left 50, an arrow at left 60 moves to 10; its size stays the same.
  const relativeArrows = R.arrows.map((a) => ({ ...a, left: a.left - frame.left, top: a.top - frame.top }));
  specs.push(
    { path: D.levelBar, draw: () => drawBand(R.levelBar.width, R.levelBar.height, '#1c1c24') },
    { path: D.pendulumBar, draw: () => drawBand(R.pendulumBar.width, R.pendulumBar.height, '#11506e') },
    { path: D.leftScaleLabel, draw: () => drawScaleLabel('left') },
    { path: D.rightScaleLabel, draw: () => drawScaleLabel('right') },
    { path: D.pendulumLabel, draw: () => drawPendulumLabel() },
    {
      path: D.atkLabel,
      draw: () => drawTag(R.atkLabel.width, R.atkLabel.height, 'ATK', '#b8281e', 'RushDuel'),
    },
    {
      path: D.defLabel,
      draw: () => drawTag(R.defLabel.width, R.defLabel.height, 'DEF', '#1e56b8', 'RushDuel'),
    },
    { path: D.linkBar, draw: () => drawLinkBar() },
    { path: D.arrowFrame, draw: () => drawArrowFrame(frame, relativeArrows, 2) },
  );
  return specs;
}
