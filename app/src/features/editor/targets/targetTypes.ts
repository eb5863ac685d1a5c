import type { UnitRect } from '@varkon/core';
import type { TutorialButton } from '../../../ui/tutorial/TutorialButton';

/** What a tap on a target does; the editor's action runner turns it into a dialog and a store write. */
export type TapAction =
  | { readonly kind: 'theme' }
  | { readonly kind: 'rarity' }
  | { readonly kind: 'image' }
  | { readonly kind: 'effect' }
  | { readonly kind: 'name' }
  | { readonly kind: 'desc' }
  | { readonly kind: 'yourName' }
  | { readonly kind: 'setId' }
  | { readonly kind: 'attribute' }
  | { readonly kind: 'atkDef' }
  | { readonly kind: 'race' }
  | { readonly kind: 'spellTrapType' }
  | { readonly kind: 'level'; readonly isLevel: boolean }
  | { readonly kind: 'pendulumDesc' }
  | { readonly kind: 'leftScale' }
  | { readonly kind: 'rightScale' }
  | { readonly kind: 'pendulumSwitch' }
  | { readonly kind: 'linkArrow'; readonly index: number }
  | { readonly kind: 'linkDialog' };

/** The artwork's gesture area takes gestures, not taps. */
export type TargetAction = TapAction | { readonly kind: 'artworkGesture' };

/** Where the "Select" marker of an arrow target sits in its box. */
export type SelectPlacement = 'topCentre' | 'bottomCentreTurned' | 'topLeft';

type TargetLook =
  | { readonly type: 'icon'; readonly image: string }
  | { readonly type: 'select'; readonly placement: SelectPlacement }
  | { readonly type: 'linkArrow'; readonly image: string; readonly shown: boolean }
  | { readonly type: 'gesture' };

/** A red dot's top-left corner, in card units from the target's top-left corner. */
export interface DotPlacement {
  readonly topic: TutorialButton;
  readonly left: number;
  readonly top: number;
}

/** One edit target over the card, in card units from the card's top-left corner. */
export interface EditorTarget {
  /** Stable name, also the element's test id ("target-" + name). */
  readonly name: string;
  readonly rect: UnitRect;
  readonly look: TargetLook;
  /** The tutorial a tap passes through first; null for none (or, for the pendulum switch, decided at tap time). */
  readonly topic: TutorialButton | null;
  readonly dot: DotPlacement | null;
  readonly action: TargetAction;
  /** Reacts on its icon only, not on the whole box. */
  readonly iconOnly?: boolean;
}

/** A target that reacts to a tap: every one but the artwork's gesture area. */
export type TapTarget = EditorTarget & { readonly action: TapAction };

export const isTapTarget = (target: EditorTarget): target is TapTarget =>
  target.action.kind !== 'artworkGesture';

const ICON_SIZE = 100;
export const DOT_DIAMETER = 30;
/** Width of the "Select" marker on arrow targets. */
export const SELECT_WIDTH = 38.5;

export const SELECT_IMAGE = 'assets/images/icon/Select.png';

export const EditorIcon = {
  theme: 'assets/images/icon/edit_theme.png',
  rarity: 'assets/images/icon/ic_rarity.png',
  image: 'assets/images/icon/Image.png',
  effect: 'assets/images/icon/ic_light.png',
  name: 'assets/images/icon/text.png',
  desc: 'assets/images/icon/ic_desc.png',
  atkDef: 'assets/images/icon/ic_atk_def.png',
  race: 'assets/images/icon/ic_card_race.png',
  rank: 'assets/images/icon/Rank.png',
  level: 'assets/images/icon/star.png',
  pendulumDesc: 'assets/images/icon/Edit.png',
  pendulumSwitch: 'assets/images/icon/pen-on.png',
  setId: 'assets/images/icon/ic_set_id.png',
} as const;

/** The dot of a 100 × 100 icon or any box: in its top-right corner. */
export const topRightDot = (topic: TutorialButton, width: number): DotPlacement => ({
  topic,
  left: width - DOT_DIAMETER,
  top: 0,
});

/** An icon target: a 100 × 100 box with its icon and its dot in the top-right corner. */
export function iconTarget(
  name: string,
  left: number,
  top: number,
  image: string,
  topic: TutorialButton | null,
  action: TargetAction,
  dotTopic: TutorialButton | null = topic,
): EditorTarget {
  return {
    name,
    rect: { left, top, width: ICON_SIZE, height: ICON_SIZE },
    look: { type: 'icon', image },
    topic,
    dot: dotTopic === null ? null : topRightDot(dotTopic, ICON_SIZE),
    action,
  };
}

/** The artwork's gesture area: no icon, no tutorial, only two-finger placement. */
export const gestureTarget = (rect: UnitRect): EditorTarget => ({
  name: 'gesture',
  rect,
  look: { type: 'gesture' },
  topic: null,
  dot: null,
  action: { kind: 'artworkGesture' },
});

/** The author's name target, the same on both families: its marker turned, its dot at the top centre. */
export const yourNameTarget = (): EditorTarget => ({
  name: 'yourName',
  rect: { left: 636, top: 1125, width: 100, height: 60 },
  look: { type: 'select', placement: 'bottomCentreTurned' },
  topic: 'YourName',
  // Right of the box, beside the name's end rather than over its letters.
  dot: { topic: 'YourName', left: 100, top: 60 - DOT_DIAMETER - 5 },
  action: { kind: 'yourName' },
});
