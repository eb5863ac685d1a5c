import {
  CARD_HEIGHT_UNITS,
  CARD_WIDTH_UNITS,
  CLASSIC_LAYOUT,
  PENDULUM_SHIFT,
  RUSH_DUEL_LAYOUT,
  cardTheme,
  isPendulumLayout,
  type UnitRect,
  type VarkonCard,
} from '@varkon/core';
import { themeGroup } from './themeGroup';

/** A card text's box that opens the dialog of the named target when tapped. */
export interface CardTextZone {
  readonly target: string;
  readonly rect: UnitRect;
}

// The author's name grows leftwards from its right anchor; this much room covers long names.
const AUTHOR_ZONE_WIDTH = 320;
const AUTHOR_ZONE_HEIGHT = 33;
const NAME_ZONE_HEIGHT = { classic: 80, rushDuel: 100 };
const RACE_ZONE_HEIGHT = 32;

function authorZone(bottom: number, right: number): CardTextZone {
  return {
    target: 'yourName',
    rect: {
      left: CARD_WIDTH_UNITS - right - AUTHOR_ZONE_WIDTH,
      // Starts just below the classic ATK/DEF line, so the two only touch.
      top: CARD_HEIGHT_UNITS - bottom - AUTHOR_ZONE_HEIGHT + 5,
      width: AUTHOR_ZONE_WIDTH,
      height: AUTHOR_ZONE_HEIGHT,
    },
  };
}

/**
 * The boxes of the card's own texts (the layout's boxes, so an empty text can be tapped too), each
 * tied to the target whose dialog edits it. Zones whose target the card does not have are left
 * out by the caller.
 */
export function cardTextZones(card: VarkonCard): CardTextZone[] {
  const group = themeGroup(cardTheme(card));
  const pendulum = isPendulumLayout(card);
  const levelTarget = card.isUsingLevel === false ? 'rank' : 'level';
  if (card.isRushDuel === true) {
    const l = RUSH_DUEL_LAYOUT;
    const shift = pendulum ? PENDULUM_SHIFT : 0;
    return [
      { target: 'name', rect: { ...l.name, height: NAME_ZONE_HEIGHT.rushDuel } },
      { target: 'race', rect: { ...l.race, height: RACE_ZONE_HEIGHT } },
      { target: 'desc', rect: l.desc },
      {
        target: 'atkDef',
        rect: {
          left: l.atkLabel.left,
          top: l.atkLabel.top - shift,
          width: 500,
          height: l.atkLabel.height + 10,
        },
      },
      { target: 'levelRank', rect: { ...l.levelBadge, top: l.levelBadge.top - shift } },
      { target: 'pendulumDesc', rect: l.pendulumDesc },
      {
        target: 'leftScale',
        rect: {
          left: l.leftScaleLabel.left,
          top: l.pendulumBar.top,
          width: 125,
          height: l.pendulumBar.height,
        },
      },
      {
        target: 'rightScale',
        rect: { left: l.rightScale.left, top: l.pendulumBar.top, width: 115, height: l.pendulumBar.height },
      },
      authorZone(l.author.bottom, l.author.right),
    ];
  }
  const l = CLASSIC_LAYOUT;
  const desc = group === 'spellTrap' ? l.descSpellTrap : group === 'link' ? l.descLink : l.desc;
  return [
    { target: 'name', rect: { ...l.name, height: NAME_ZONE_HEIGHT.classic } },
    { target: levelTarget, rect: { ...l.stars, height: l.starWidth } },
    {
      target: 'race',
      rect: {
        left: l.race.left,
        top: l.race.top,
        width: CARD_WIDTH_UNITS - l.race.left - l.race.right,
        height: RACE_ZONE_HEIGHT,
      },
    },
    { target: 'desc', rect: desc },
    {
      target: 'atkDef',
      rect: {
        left: l.atkLink.left,
        top: l.atk.top,
        width: l.def.left + l.def.wideWidth - l.atkLink.left,
        height: l.atk.height,
      },
    },
    {
      target: 'pendulumDesc',
      rect: {
        left: l.pendulumDesc.left,
        top: l.pendulumDesc.top,
        width: CARD_WIDTH_UNITS - l.pendulumDesc.left - l.pendulumDesc.right,
        height: CARD_HEIGHT_UNITS - l.pendulumDesc.bottom - l.pendulumDesc.top,
      },
    },
    authorZone(l.author.bottom, l.author.right),
  ];
}
