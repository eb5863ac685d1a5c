/*
 * Pins down which targets a card gets and in what order, where some of them sit, and how the
 * editor's layout fits them into an area on screen. The first block goes through editorTargets, so
 * isRushDuel decides whether a case tests the classic or the Rush Duel list. The second checks
 * editorLayout's numbers, then combines the two by converting target rectangles to screen areas.
 * Cards come from changing a default card or, in the last test, from JSON fields.
 */
import { describe, expect, it } from 'vitest';
import { VarkonCard, varkonCardDefault, type VarkonCardChanges } from '@varkon/core';
import { editorLayout, unitRectToArea } from '../editorLayout';
import { editorTargets } from './editorTargets';

/**
 * Both surfaces begin with these nine in this order. The lists are compared as arrays, so a swap
 * fails a test even when the same names are present.
 */
const COMMON = ['theme', 'rarity', 'image', 'gesture', 'effect', 'name', 'desc', 'setId', 'yourName'];
const ARROWS = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `linkArrow${i}`);

const card = (changes: VarkonCardChanges) => varkonCardDefault().copyWith(changes);
const names = (c: VarkonCard) => editorTargets(c).map((t) => t.name);
/**
 * For a name the card lacks, find still gives undefined despite the non-null assertion, and
 * reading a property of the result then throws and fails the test.
 */
const target = (c: VarkonCard, name: string) => editorTargets(c).find((t) => t.name === name)!;

describe('editor targets, in stacking order', () => {
  it.each([
    [
      'an Effect card',
      { themeCard: 'Effect' },
      [...COMMON, 'attribute', 'atkDef', 'race', 'rank', 'level', 'pendulumSwitch'],
    ],
    [
      'an unknown theme, as Normal',
      { themeCard: 'Secret' },
      [...COMMON, 'attribute', 'atkDef', 'race', 'rank', 'level', 'pendulumSwitch'],
    ],
    [
      'a pendulum Fusion card',
      { themeCard: 'Fusion', isPendulum: true },
      [
        ...COMMON,
        'attribute',
        'atkDef',
        'race',
        'rank',
        'level',
        'pendulumDesc',
        'leftScale',
        'rightScale',
        'pendulumSwitch',
      ],
    ],
    [
      'a pendulum Token card, which has no pendulum parts',
      { themeCard: 'Token', isPendulum: true },
      [...COMMON, 'attribute', 'atkDef', 'race', 'rank', 'level'],
    ],
    [
      'a pendulum Link card',
      { themeCard: 'Link', isPendulum: true },
      [...COMMON, 'attribute', 'atkDef', 'race', ...ARROWS],
    ],
    ['a Trap card', { themeCard: 'trap' }, [...COMMON, 'spellTrapType']],
    [
      'a Rush Duel Xyz card',
      { themeCard: 'Xyz', isRushDuel: true },
      [...COMMON, 'attribute', 'atkDef', 'race', 'levelRank', 'pendulumSwitch'],
    ],
    [
      'a Rush Duel pendulum Normal card',
      { themeCard: 'Normal', isRushDuel: true, isPendulum: true },
      [
        ...COMMON,
        'attribute',
        'atkDef',
        'race',
        'levelRank',
        'pendulumDesc',
        'leftScale',
        'rightScale',
        'pendulumSwitch',
      ],
    ],
    [
      'a Rush Duel Link card',
      { themeCard: 'Link', isRushDuel: true },
      [...COMMON, 'attribute', 'atkDef', 'race', 'linkArrows'],
    ],
    ['a Rush Duel Spell card', { themeCard: 'Spell', isRushDuel: true }, [...COMMON, 'spellTrapType']],
  ] as const)('%s', (_case, changes, expected) => {
    expect(names(card(changes))).toEqual(expected);
  });

  it('moves the Rush Duel icons and the gesture area up with the pendulum bar', () => {
    const plain = card({ isRushDuel: true });
    const pendulum = card({ isRushDuel: true, isPendulum: true });
    expect([
      target(plain, 'image').rect.top,
      target(plain, 'atkDef').rect.top,
      target(plain, 'levelRank').rect.top,
    ]).toEqual([553, 770, 680]);
    // The offsets differ: atkDef and levelRank rise by 138 units (770 to 632, 680 to 542), but the
    // image icon rises by 158 (553 to 395), so a single shared shift would not satisfy this.
    expect([
      target(pendulum, 'image').rect.top,
      target(pendulum, 'atkDef').rect.top,
      target(pendulum, 'levelRank').rect.top,
    ]).toEqual([395, 632, 542]);
    expect(target(pendulum, 'gesture').rect).toEqual({ left: 40, top: 119, width: 736, height: 480 });
  });

  it('gives the Rush Duel star kind from the theme and the classic one from the target', () => {
    expect(target(card({ isRushDuel: true, themeCard: 'Xyz' }), 'levelRank').action).toEqual({
      kind: 'level',
      isLevel: false,
    });
    expect(target(card({ isRushDuel: true, themeCard: 'Effect' }), 'levelRank').topic).toBe(
      'CardLevelRankRushDuel',
    );
    // Classic monster cards carry a rank and a level target side by side, so even on an Xyz card
    // the level one keeps isLevel true. The single Rush Duel target has to take it from the theme.
    expect(target(card({ themeCard: 'Xyz' }), 'level').action).toEqual({ kind: 'level', isLevel: true });
  });

  it('shows the classic arrows that are on and shrinks the gesture area to 542 high with the pendulum', () => {
    const link = card({
      themeCard: 'Link',
      linkArray: [false, true, false, false, false, false, false, false],
    });
    // The eight arrows are in the list whether on or off, so the test filters by shown. Checking
    // the look's type first is what lets TypeScript read that field.
    expect(
      editorTargets(link)
        .filter((t) => t.look.type === 'linkArrow' && t.look.shown)
        .map((t) => t.name),
    ).toEqual(['linkArrow1']);
    expect(target(card({ isPendulum: true }), 'gesture').rect).toEqual({
      left: 51,
      top: 205,
      width: 716,
      height: 542,
    });
  });
});

describe('editor layout', () => {
  it('caps the card at 0.8 of the width and centres it', () => {
    // Worked through: 0.8 × 400 = 320 wide, 320 / 813 ≈ 0.3936 per unit, (400 − 320) / 2 = 40 at
    // the left and (1000 − 466.42) / 2 = 266.79 at the top.
    const layout = editorLayout(400, 1000);
    expect(layout.widthCard).toBe(320);
    expect(layout.heightCard).toBeCloseTo(466.42, 2);
    expect(layout.widthConst).toBeCloseTo(0.3936, 4);
    expect(layout.cardLeft).toBe(40);
    expect(layout.cardTop).toBeCloseTo(266.79, 2);
  });

  it('lets the height decide in a wide area, leaving room for the targets above and below', () => {
    // 400 × 813 / 1285 is about 253, far below the width cap of 0.8 × 1000 = 800, so the height is
    // what limits the card.
    expect(editorLayout(1000, 400).widthCard).toBeCloseTo((400 * 813) / 1285, 9);
  });

  it.each([
    [393, 795],
    [1280, 664],
    [480, 664],
    [851, 337],
  ])('keeps every target of every kind of card inside a %i × %i area', (width, height) => {
    const layout = editorLayout(width, height);
    const cards = [
      {},
      { themeCard: 'Effect', isPendulum: true },
      { themeCard: 'Link' },
      { isRushDuel: true, themeCard: 'Effect', isPendulum: true },
      { isRushDuel: true, themeCard: 'Trap' },
    ].map((fields) => VarkonCard.fromJson(fields));
    // Inside this loop card is a VarkonCard and hides the helper of the same name.
    for (const card of cards) {
      for (const target of editorTargets(card)) {
        const area = unitRectToArea(layout, target.rect);
        // The tolerance matters for targets that end right on the rim. In the 1280 × 664 area the
        // height decides, so a unit is 664 / 1285 ≈ 0.517 px and the margin above the card is
        // about 25.8 px, just what an icon starting 50 units above the card takes up.
        expect(area.left, target.name).toBeGreaterThanOrEqual(-1e-9);
        expect(area.top, target.name).toBeGreaterThanOrEqual(-1e-9);
        expect(area.left + area.width, target.name).toBeLessThanOrEqual(width + 1e-9);
        expect(area.top + area.height, target.name).toBeLessThanOrEqual(height + 1e-9);
      }
    }
  });
});
