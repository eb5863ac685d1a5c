/*
 * Builds the targets a user can tap or gesture on around a classic card, each a rectangle in card
 * units with a look, a topic, a dot and an action. It starts from a fixed set and appends more by
 * the theme's group, then by the pendulum layout. Array order is stacking order, so moving a push
 * can change which target wins an overlapping tap. The names also serve as keys: editorHitZones
 * matches card texts to these targets by name and drops a text that finds none.
 */
import {
  CLASSIC_ARROW_PATHS,
  CLASSIC_LAYOUT,
  allowPendulum,
  cardTheme,
  isPendulumLayout,
  type VarkonCard,
} from '@varkon/core';
import { classicGestureAreaRect } from '../gesture/gestureAreaRects';
import { themeGroup } from './themeGroup';
import {
  EditorIcon,
  gestureTarget,
  iconTarget,
  topRightDot,
  yourNameTarget,
  type EditorTarget,
} from './targetTypes';

/** The classic targets of a card, in stacking order: later entries lie above and take a tap first. */
export function _componentByTheme(card: VarkonCard): EditorTarget[] {
  const theme = cardTheme(card);
  const pendulum = isPendulumLayout(card);
  const targets: EditorTarget[] = [
    iconTarget('theme', 356.5, -50, EditorIcon.theme, 'CardTheme', { kind: 'theme' }),
    iconTarget('rarity', 120, -50, EditorIcon.rarity, 'CardRarity', { kind: 'rarity' }),
    iconTarget('image', -50, 553, EditorIcon.image, 'CardImage', { kind: 'image' }),
    gestureTarget(classicGestureAreaRect(pendulum)),
    iconTarget('effect', 763, 553, EditorIcon.effect, 'CardImageEffect', { kind: 'effect' }),
    iconTarget('name', -50, 25, EditorIcon.name, 'CardName', { kind: 'name' }),
    iconTarget('desc', -50, 946, EditorIcon.desc, 'CardDescription', { kind: 'desc' }),
    // Right of the line under the artwork, where the set number is printed.
    iconTarget('setId', 763, 815, EditorIcon.setId, null, { kind: 'setId' }),
    yourNameTarget(),
  ];

  const group = themeGroup(theme);
  // A link card passes this test and the 'link' one below but not the 'monster' one, so it gets
  // attribute, atkDef and race, then its arrows, yet no rank or level.
  if (group !== 'spellTrap') {
    targets.push(
      {
        name: 'attribute',
        rect: { left: 679, top: 20, width: 77, height: 115 },
        look: { type: 'select', placement: 'topCentre' },
        topic: 'CardAttribute',
        dot: topRightDot('CardAttribute', 77),
        action: { kind: 'attribute' },
      },
      iconTarget('atkDef', 763, 1060, EditorIcon.atkDef, 'CardAtkDef', { kind: 'atkDef' }),
      iconTarget('race', -50, 846, EditorIcon.race, 'CardRace', { kind: 'race' }),
    );
  }
  if (group === 'monster') {
    // Both are pushed whatever isUsingLevel says: cardTextZones ties the stars to one name or the
    // other and has to find it here.
    targets.push(
      iconTarget('rank', -50, 130, EditorIcon.rank, 'CardRank', { kind: 'level', isLevel: false }),
      iconTarget('level', 763, 130, EditorIcon.level, 'CardLevel', { kind: 'level', isLevel: true }),
    );
    if (pendulum) {
      targets.push(
        {
          // On the left edge, between the artwork's icon and the type line's: over the text it hid words.
          ...iconTarget('pendulumDesc', -50, 700, EditorIcon.pendulumDesc, 'PendulumDesc', {
            kind: 'pendulumDesc',
          }),
          iconOnly: true,
        },
        scaleTarget('leftScale', 50, { kind: 'leftScale' }),
        scaleTarget('rightScale', 686, { kind: 'rightScale' }),
      );
    }
  }
  if (group === 'link') {
    // One index joins the arrow's rectangle, its image, its entry in linkArray and its action, so
    // these lists must share one order. An arrow that is off, or a missing linkArray, gives shown
    // false but still a target to tap.
    CLASSIC_LAYOUT.arrows.forEach((rect, index) =>
      targets.push({
        name: `linkArrow${index}`,
        rect,
        look: {
          type: 'linkArrow',
          image: CLASSIC_ARROW_PATHS[index]!,
          shown: card.linkArray?.[index] === true,
        },
        topic: null,
        dot: null,
        action: { kind: 'linkArrow', index },
      }),
    );
  }
  if (group === 'spellTrap') {
    targets.push({
      name: 'spellTrapType',
      rect: { left: 651, top: 115, width: 77, height: 100 },
      look: { type: 'select', placement: 'topCentre' },
      topic: 'SpellTrapType',
      dot: topRightDot('SpellTrapType', 77),
      action: { kind: 'spellTrapType' },
    });
  }
  // This asks the theme, not the group: a Token gets rank and level like other monsters, yet no
  // switch.
  if (allowPendulum(theme)) targets.push(pendulumSwitchTarget());
  return targets;
}

/**
 * Both scales share top and size and mirror each other on the 813-unit card: left 50 leaves 50
 * units on one side, and 686 + 77 = 763 leaves 50 on the other.
 */
function scaleTarget(name: string, left: number, action: EditorTarget['action']): EditorTarget {
  return {
    name,
    rect: { left, top: 740, width: 77, height: 130 },
    look: { type: 'select', placement: 'topCentre' },
    topic: null,
    dot: null,
    action,
  };
}

/** Its gate applies only when switching on, so the tap decides; the dot always follows the topic. */
export function pendulumSwitchTarget(): EditorTarget {
  return iconTarget(
    'pendulumSwitch',
    -50,
    1135,
    EditorIcon.pendulumSwitch,
    null,
    { kind: 'pendulumSwitch' },
    'PendulumButton',
  );
}
