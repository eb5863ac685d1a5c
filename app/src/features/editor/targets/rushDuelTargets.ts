/*
 * Builds the list of edit targets laid over a Rush Duel card, placed in card units from the card's
 * top-left corner. A common set comes first, then the targets of the card's theme group, and last
 * the pendulum switch where the theme allows one. The layout flag read at the start picks between
 * two heights for the rows that shift, so boxes and printed parts have to be changed together. The
 * two helpers at the end only shape single targets.
 */
import { allowPendulum, cardTheme, isPendulumLayout, type VarkonCard } from '@varkon/core';
import { rushDuelGestureAreaRect } from '../gesture/gestureAreaRects';
import { pendulumSwitchTarget } from './classicTargets';
import { themeGroup } from './themeGroup';
import {
  DOT_DIAMETER,
  EditorIcon,
  gestureTarget,
  iconTarget,
  topRightDot,
  yourNameTarget,
  type EditorTarget,
} from './targetTypes';

/** The Rush Duel targets of a card, in stacking order; several move up with the pendulum bar. */
export function _componentByThemeRushDuel(card: VarkonCard): EditorTarget[] {
  const theme = cardTheme(card);
  const pendulum = isPendulumLayout(card);
  // Shared by the image and effect icons, so they stay level on the card's two sides; the pendulum
  // layout lifts both by 158 units.
  const imageRow = pendulum ? 395 : 553;
  const targets: EditorTarget[] = [
    iconTarget('theme', 356.5, -50, EditorIcon.theme, 'CardTheme', { kind: 'theme' }),
    iconTarget('rarity', 120, -50, EditorIcon.rarity, 'CardRarity', { kind: 'rarity' }),
    iconTarget('image', -50, imageRow, EditorIcon.image, 'CardImage', { kind: 'image' }),
    gestureTarget(rushDuelGestureAreaRect(pendulum)),
    iconTarget('effect', 763, imageRow, EditorIcon.effect, 'CardImageEffect', { kind: 'effect' }),
    // Above the name's bar, which starts at the card's left edge, so the icon hides none of its
    // first letters; its dot at the icon's outer corner.
    withOuterDot(iconTarget('name', -50, -45, EditorIcon.name, 'CardName', { kind: 'name' })),
    iconTarget('desc', -50, 946, EditorIcon.desc, 'CardDescription', { kind: 'desc' }),
    // Right of the type bar, at whose end the set number is printed.
    iconTarget('setId', 763, 870, EditorIcon.setId, null, { kind: 'setId' }),
    yourNameTarget(),
  ];

  const group = themeGroup(theme);
  // Link and monster cards both pass here. With the pendulum layout the atkDef icon rises from 770
  // to 632, the same 138 units as the levelRank box below. The attribute dot keeps its usual left
  // of 77 - 30 = 47 but sits 10 units above the box.
  if (group !== 'spellTrap') {
    targets.push(
      {
        name: 'attribute',
        rect: { left: 679, top: 20, width: 77, height: 115 },
        look: { type: 'select', placement: 'topCentre' },
        topic: 'CardAttribute',
        dot: { ...topRightDot('CardAttribute', 77), top: -10 },
        action: { kind: 'attribute' },
      },
      iconTarget('atkDef', 763, pendulum ? 632 : 770, EditorIcon.atkDef, 'CardAtkDef', { kind: 'atkDef' }),
      iconTarget('race', -50, 846, EditorIcon.race, 'CardRace', { kind: 'race' }),
    );
  }
  // themeGroup answers 'monster' for whatever is not Link, Spell or Trap, so Xyz lands here too
  // and is the one theme whose tap carries isLevel false.
  if (group === 'monster') {
    targets.push({
      name: 'levelRank',
      rect: { left: 51, top: pendulum ? 542 : 680, width: 112, height: 165 },
      look: { type: 'select', placement: 'topCentre' },
      topic: 'CardLevelRankRushDuel',
      dot: topRightDot('CardLevelRankRushDuel', 112),
      action: { kind: 'level', isLevel: theme !== 'Xyz' },
    });
    if (pendulum) {
      targets.push(
        withOuterDot(
          iconTarget('pendulumDesc', -50, 690, EditorIcon.pendulumDesc, 'PendulumDesc', {
            kind: 'pendulumDesc',
          }),
        ),
        scaleTarget('leftScale', 166, { kind: 'leftScale' }),
        scaleTarget('rightScale', 623, { kind: 'rightScale' }),
      );
    }
  }
  // The dot's left comes to 172 - 10 - 30 = 132, which leaves 10 units between it and the box's
  // right edge.
  if (group === 'link') {
    targets.push({
      name: 'linkArrows',
      rect: { left: 43, top: 641, width: 172, height: 204 },
      look: { type: 'select', placement: 'topCentre' },
      topic: 'CardLinkArrowRushDuel',
      dot: { topic: 'CardLinkArrowRushDuel', left: 172 - 10 - DOT_DIAMETER, top: 0 },
      action: { kind: 'linkDialog' },
    });
  }
  if (group === 'spellTrap') {
    targets.push({
      name: 'spellTrapType',
      rect: { left: 58, top: 830, width: 591, height: 70 },
      look: { type: 'select', placement: 'topLeft' },
      topic: 'SpellTrapTypeRushDuel',
      dot: { topic: 'SpellTrapTypeRushDuel', left: 25, top: -10 },
      action: { kind: 'spellTrapType' },
    });
  }
  // Asks about the theme, not the current layout, so the switch is also there while the pendulum
  // is off and can turn it on.
  if (allowPendulum(theme)) targets.push(pendulumSwitchTarget());
  return targets;
}

/**
 * Both scales share this height and size and differ in left, name and action. The top is fixed
 * because they are built only for the pendulum layout, and with a null topic no tutorial comes
 * before the tap.
 */
function scaleTarget(name: string, left: number, action: EditorTarget['action']): EditorTarget {
  return {
    name,
    rect: { left, top: 570, width: 51, height: 78 },
    look: { type: 'select', placement: 'topCentre' },
    topic: null,
    dot: null,
    action,
  };
}

/** The dot moved to the icon's top-left corner, off the card's texts beside the icon. */
function withOuterDot(target: EditorTarget): EditorTarget {
  // Returns a copy, as target fields are readonly; a target without a dot passes through
  // unchanged.
  return target.dot ? { ...target, dot: { ...target.dot, left: 0, top: 0 } } : target;
}
