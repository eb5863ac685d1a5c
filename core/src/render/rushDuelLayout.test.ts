/*
 * Checks the layer order, positions, texts, colours and image paths that the layout gives cards
 * with isRushDuel set; nothing is painted. Tests hand a few changed fields to layout, which
 * completes them from the default card and lays the card out, then they pick layers by id and read
 * groups through their children. Expected numbers are card units on a card 813 wide and 1185 high,
 * so positions near an edge are written as differences such as 813 - 77. Text widths come from one
 * shared measurer, so tests that depend on a width compare edges or ratios.
 */
import { describe, expect, it } from 'vitest';
import { nodeTextMeasurer } from '@varkon/render';
import { VarkonCard, varkonCardDefault, type VarkonCardFields } from '../model';
import { VarkonCardLayoutHelper } from './layoutHelper';
import { Utils } from './utils';
import type { CardLayer, CardPicture, GroupLayer, ImageLayer, TextLayer } from './picture';

/**
 * The scale test also passes this measurer to Utils.textSize, so its expected ratio rests on the
 * same widths as the layout.
 */
const measurer = nodeTextMeasurer();

/**
 * The given fields are spread last and so win over the defaults and over isRushDuel. The infinite
 * height leaves the width as the only bound on the card's size.
 */
function layout(fields: Partial<VarkonCardFields> = {}, isEditor = false): CardPicture {
  const card = VarkonCard.fromJson({ ...varkonCardDefault().toJson(), isRushDuel: true, ...fields });
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: 813, maxHeight: Infinity }, card, {
    isEditor,
    measurer,
  });
}

const ids = (picture: CardPicture) => picture.layers.map((layer) => layer.id);
/**
 * Looks at top-level layers only, so a part inside a group is not found by its id. The cast to T
 * is unchecked: the caller has to name the kind of layer that the id really has. A missing id
 * throws with the ids present, which explains a failure better than an undefined read.
 */
function layer<T extends CardLayer = CardLayer>(picture: CardPicture, id: string): T {
  const found = picture.layers.find((l) => l.id === id);
  if (!found) throw new Error(`no layer ${id} in ${ids(picture).join(', ')}`);
  return found as T;
}
/**
 * Fits groups made of text alone, such as an outline and its fill. The bracket row also holds an
 * icon, so its tests read children directly.
 */
const parts = (group: GroupLayer) => group.children as TextLayer[];
const right = (l: { rect: { left: number; width: number } }) => l.rect.left + l.rect.width;

describe('Rush Duel monsters', () => {
  // A pendulum card lifts the whole row by the same 138 units: 788 becomes 650, 713 becomes 575
  // and 808 becomes 670.
  it.each([
    [
      false,
      { levelBar: 788, levelBadge: 713, levelNumber: 784, atkLabel: 795, atk: 808, defLabel: 795, def: 808 },
    ],
    [
      true,
      { levelBar: 650, levelBadge: 575, levelNumber: 646, atkLabel: 657, atk: 670, defLabel: 657, def: 670 },
    ],
  ])('pendulum %s puts the level row at its tops', (isPendulum, tops) => {
    const picture = layout({ themeCard: 'Normal', isPendulum });
    // The id is passed as the message so that a failure tells which of the seven layers is off.
    for (const [id, top] of Object.entries(tops)) expect(layer(picture, id).rect.top, id).toBeCloseTo(top, 9);
  });

  it('adds the pendulum bar, labels, scale values and text only on a pendulum card, in paint order', () => {
    // The full list is compared because the painter draws layers from first to last: moving an id
    // changes what covers what. The frame, for example, lies over the artwork.
    expect(ids(layout({ isPendulum: true }))).toEqual([
      'artwork',
      'frame',
      'name',
      'attribute',
      'levelBar',
      'pendulumBar',
      'leftScaleLabel',
      'leftScale',
      'pendulumLabel',
      'rightScale',
      'rightScaleLabel',
      'levelBadge',
      'levelNumber',
      'atkLabel',
      'atk',
      'defLabel',
      'def',
      'race',
      'desc',
      'pendulumDesc',
      'author',
      'watermark',
    ]);
    // The same order with the seven pendulum layers left out; the remaining fifteen keep their
    // places relative to each other.
    expect(ids(layout({ isPendulum: false }))).toEqual([
      'artwork',
      'frame',
      'name',
      'attribute',
      'levelBar',
      'levelBadge',
      'levelNumber',
      'atkLabel',
      'atk',
      'defLabel',
      'def',
      'race',
      'desc',
      'author',
      'watermark',
    ]);
    // Token allows no pendulum.
    expect(ids(layout({ themeCard: 'Token', isPendulum: true }))).not.toContain('pendulumBar');
  });

  it('draws the bars at 60 % and the artwork 740 square with or without pendulum', () => {
    const picture = layout({ isPendulum: true });
    expect(layer<ImageLayer>(picture, 'levelBar')).toMatchObject({
      opacity: 0.6,
      src: 'assets/rush_duel_card_assets/frame monster/level/Bar.png',
    });
    expect(layer<ImageLayer>(picture, 'pendulumBar').opacity).toBe(0.6);
    expect(layer(picture, 'artwork').rect).toEqual({ left: 35, top: 115, width: 740, height: 740 });
  });

  it.each([
    [7, '7'],
    [null, '1'],
  ])('level %s writes "%s" on the badge, outlined in 0xFFC14133', (cardLevel, text) => {
    // A null level is written as 1, not left blank.
    const number = layer<GroupLayer>(layout({ cardLevel }), 'levelNumber');
    // The outline comes first so that the fill is drawn over its inner half. Of the 13-unit
    // stroke, about 6.5 units stay visible around the digit.
    const [outline, fill] = parts(number);
    expect(fill.text).toBe(text);
    expect(outline.paint).toEqual({
      kind: 'stroke',
      color: 0xffc14133,
      width: 13,
      widthUnit: 'units',
      cap: 'round',
      join: 'round',
    });
    expect(fill.paint).toEqual({ kind: 'fill', color: 0xffffffff });
    // Centred at the top of its 112-wide box.
    expect(fill.rect.left + fill.rect.width / 2).toBeCloseTo(50 + 56, 9);
    expect(fill.rect.top).toBe(784);
  });

  // Only an explicit false selects the Rank badge; null counts as Level.
  it.each([
    ['Rank', false, 'assets/rush_duel_card_assets/frame monster/level/Rank.png'],
    ['Level', true, 'assets/rush_duel_card_assets/frame monster/level/Level.png'],
    ['Level', null, 'assets/rush_duel_card_assets/frame monster/level/Level.png'],
  ])('shows the %s badge for isUsingLevel %s', (_kind, isUsingLevel, src) => {
    expect(layer<ImageLayer>(layout({ isUsingLevel }), 'levelBadge').src).toBe(src);
  });

  it.each([
    ['12000', 150],
    ['2500', 115],
  ])('ATK "%s" is right-aligned in a box %d wide, not fitted', (cardAtk, width) => {
    const atk = layer<GroupLayer>(layout({ cardAtk }), 'atk');
    for (const part of parts(atk)) {
      // The box starts at 294.34, so the right edges are 444.34 for "12000" and 409.34 for "2500".
      // Outline and fill must both end there, or the outline would sit beside its digits. The
      // unchanged size of 34.44 shows that the text was not shrunk.
      expect(right(part)).toBeCloseTo(294.34 + width, 9);
      expect(part.style).toMatchObject({ family: 'RushDuel', size: 34.44, weight: 700, letterSpacing: 0 });
    }
    expect(parts(atk)[0].paint).toMatchObject({ kind: 'stroke', color: 0xff000000, width: 10.33 });
  });

  // White needs both the exact spelling Xyz and a card that is not a pendulum. Null counts as no
  // pendulum, and the lower-case xyz falls back to black.
  it.each([
    ['Xyz', true, 0xff000000],
    ['Xyz', false, 0xffffffff],
    ['Xyz', null, 0xffffffff],
    ['xyz', false, 0xff000000],
    ['Normal', false, 0xff000000],
  ])('a %s card with isPendulum %s writes its type line in %s', (themeCard, isPendulum, color) => {
    const race = layer<TextLayer>(layout({ themeCard, isPendulum }), 'race');
    expect(race.paint).toEqual({ kind: 'fill', color });
    expect(race.style).toMatchObject({ family: 'CardRaceFont', size: 29, weight: 700, lineHeight: 0.8 });
  });

  // Unlike the type line, the author's colour does not follow the theme.
  it.each(['Normal', 'Xyz', 'Link', 'Spell', 'Trap'])(
    'writes the author in white on a %s card',
    (themeCard) => {
      expect(layer<TextLayer>(layout({ themeCard }), 'author').paint).toEqual({
        kind: 'fill',
        color: 0xffffffff,
      });
    },
  );

  it('puts the author and watermark 48 units above the bottom edge', () => {
    const picture = layout();
    const author = layer<TextLayer>(picture, 'author');
    expect(right(author)).toBeCloseTo(813 - 77, 9);
    // The bottom edge is compared instead of the top because the two boxes may differ in height;
    // both must end at 1137.
    expect(author.rect.top + author.rect.height).toBeCloseTo(1185 - 48, 9);
    const watermark = layer<GroupLayer>(picture, 'watermark');
    expect(watermark.rect.top + watermark.rect.height).toBeCloseTo(1185 - 48, 9);
  });
});

describe('Rush Duel scale badges', () => {
  it.each([
    ['13', 1, 1],
    ['8', 1, 1],
  ])('leaves a scale of "%s" unscaled when it fits 54 × 54', (bluePendulum, x, y) => {
    const scale = layer<GroupLayer>(layout({ isPendulum: true, bluePendulum }), 'leftScale');
    // The fixed point is the middle of the 60-unit box, 221.91 + 30 = 251.91. The transform is
    // present even at factors of 1, where the painter skips the scaling.
    expect(scale.transform).toMatchObject({ scaleX: x, scaleY: y, originX: 221.91 + 30 });
  });

  it('shrinks a wide scale about the centre of its 60-unit box, horizontally only', () => {
    const scale = layer<GroupLayer>(layout({ isPendulum: true, bluePendulum: '88888' }), 'leftScale');
    // Measured here because the width depends on the font. The style has to match the one the
    // layout uses, or the ratio below would differ: a width of 60, for instance, would give 54 /
    // 60 = 0.9.
    const measured = Utils.textSize(
      '88888',
      { family: 'RushDuel', size: 34.44, weight: 700, letterSpacing: 0, lineHeight: 1 },
      { measurer },
    );
    // Secures the premise: a text of 54 units or less would not be shrunk, and the test would say
    // nothing about shrinking.
    expect(measured.width).toBeGreaterThan(54);
    expect(scale.transform?.scaleX).toBeCloseTo(54 / measured.width, 12);
    expect(scale.transform?.scaleX).toBeLessThan(1);
    expect(scale.transform?.scaleY).toBe(1);
    expect(scale.transform?.originX).toBeCloseTo(251.91, 9);
  });
});

describe('Rush Duel Link', () => {
  it('shows all eight arrows smoothed and the rating 8 in LinkRushDuel', () => {
    // The rating is the number of arrows switched on, so eight true entries give the text 8.
    const picture = layout({ themeCard: 'Link', linkArray: Array(8).fill(true) });
    expect(ids(picture)).toEqual([
      'artwork',
      'frame',
      'name',
      'attribute',
      'linkBar',
      'arrowFrame',
      'linkRating',
      'atkLabel',
      'atk',
      'race',
      'desc',
      'arrow0',
      'arrow1',
      'arrow2',
      'arrow3',
      'arrow4',
      'arrow5',
      'arrow6',
      'arrow7',
      'author',
      'watermark',
    ]);
    // The id arrowFrame starts with arrow too. Left in, it would fail the smoothing check, being
    // drawn with nearest sampling, and it would push the arrows along by one, making index 7 the
    // layer arrow6.
    const arrows = picture.layers.filter(
      (l): l is ImageLayer => l.id.startsWith('arrow') && l.id !== 'arrowFrame',
    );
    expect(arrows.every((arrow) => arrow.sampling === 'smooth')).toBe(true);
    expect(arrows[7]).toMatchObject({
      src: 'assets/rush_duel_card_assets/arrows/Left.png',
      rect: { left: 43, top: 743, width: 19, height: 36 },
    });
    const [outline, fill] = parts(layer<GroupLayer>(picture, 'linkRating'));
    expect(fill).toMatchObject({ text: '8', style: { family: 'LinkRushDuel', size: 50, weight: 700 } });
    expect(outline.paint).toEqual({
      kind: 'stroke',
      color: 0xff000000,
      width: 10,
      widthUnit: 'units',
      cap: 'butt',
      join: 'miter',
    });
    // The outline is set in weight 400 while the fill uses 700, so the two parts do not share one
    // style.
    expect(outline.style.weight).toBe(400);
    expect(layer<ImageLayer>(picture, 'linkBar').opacity).toBe(0.6);
    expect(layer<ImageLayer>(picture, 'arrowFrame').sampling).toBe('nearest');
  });

  // Of these values only "12000" gets the tight spacing of 2; the question mark and null take 5
  // like the four-digit number.
  it.each([
    ['12000', 2],
    ['2500', 5],
    ['?', 5],
    [null, 5],
  ])('writes ATK %s with letter spacing %d units at (318, 808)', (cardAtk, letterSpacing) => {
    const atk = layer<GroupLayer>(layout({ themeCard: 'Link', cardAtk }), 'atk');
    for (const part of parts(atk)) {
      expect(part.style.letterSpacing).toBe(letterSpacing);
      // Position is the same for both spacings, so the text grows to the right from 318.
      expect(part.rect).toMatchObject({ left: 318, top: 808 });
    }
    // Index 1 is the fill, drawn over the outline. A null ATK is written as 0.
    expect(parts(atk)[1].text).toBe(cardAtk ?? '0');
  });

  it('honours isLoreDesc and keeps the common description box', () => {
    const desc = layer<TextLayer>(layout({ themeCard: 'Link', isLoreDesc: true }), 'desc');
    expect(desc.style).toMatchObject({ family: 'CardLoreDescFont', size: 23 });
    expect(desc.rect).toMatchObject({ left: 56.58, top: 905.21 });
  });
});

describe('Rush Duel Spell and Trap bracket line', () => {
  it('writes the sub-type row: opening text, spaced sub-type, icon, closing bracket, on one bottom line', () => {
    const bracket = layer<GroupLayer>(layout({ themeCard: 'Trap', spellTrapType: 'Counter' }), 'bracket');
    // The children come in reading order, with the icon third, between the sub-type and the
    // closing bracket.
    const [open, subtype, icon, close] = bracket.children;
    expect([open, subtype, close].map((part) => (part as TextLayer).text)).toEqual([
      '[Trap Card /',
      'Counter',
      ']',
    ]);
    expect(icon).toMatchObject({
      type: 'image',
      src: 'assets/legacy_card_assets/frame other/icon/Counter.png',
    });
    expect(icon.rect).toMatchObject({ width: 30, height: 30 });
    // Texts and icon are lined up by their bottom edge at 890, so the 30-unit icon starts at 860
    // whatever the height of the text boxes.
    for (const part of bracket.children) expect(part.rect.top + part.rect.height).toBeCloseTo(1185 - 295, 9);
    // No space between the slash and the sub-type.
    expect(subtype.rect.left).toBeCloseTo(right(open), 9);
    // Parts follow each other without a gap: the icon begins exactly where the sub-type's box
    // ends.
    expect(icon.rect.left).toBeCloseTo(right(subtype), 9);
    expect((open as TextLayer).paint).toEqual({ kind: 'fill', color: 0xff000000 });
  });

  // A known value is written as two words. An unknown one keeps its own spelling and borrows the
  // Quick-Play icon, so the row still has a picture.
  it.each([
    ['QuickPlay', 'Quick Play', 'Quick-Play.png'],
    ['Mystery', 'Mystery', 'Quick-Play.png'],
  ])('spells "%s" out as "%s" with the %s icon', (spellTrapType, text, icon) => {
    const [, subtype, image] = layer<GroupLayer>(
      layout({ themeCard: 'Spell', spellTrapType }),
      'bracket',
    ).children;
    expect((subtype as TextLayer).text).toBe(text);
    expect((image as ImageLayer).src.endsWith(icon)).toBe(true);
  });

  // Both None and null mean no sub-type. The bracket is then a single text layer, not a group,
  // under the same id, so code that reads it has to check the type first.
  it.each([
    ['Trap', 'None', '[Trap Card]'],
    ['Spell', null, '[Spell Card]'],
  ])('a plain %s (%s) writes "%s" alone in the default body colour', (themeCard, spellTrapType, text) => {
    const picture = layout({ themeCard, spellTrapType });
    const bracket = layer<TextLayer>(picture, 'bracket');
    expect(bracket).toMatchObject({ type: 'text', text, paint: { kind: 'fill', color: 0xff1f1f1f } });
    // The same bottom line as the row with a sub-type: 1185 - 295 = 890.
    expect(bracket.rect.top + bracket.rect.height).toBeCloseTo(890, 9);
    expect(ids(picture)).toEqual([
      'artwork',
      'frame',
      'name',
      'attribute',
      'bracket',
      'desc',
      'author',
      'watermark',
    ]);
    expect(layer<ImageLayer>(picture, 'frame').src).toBe(
      `assets/rush_duel_card_assets/frame/${themeCard}.png`,
    );
  });
});

describe('Rush Duel artwork box', () => {
  // Only a device file outside the editor is fitted to the box width. The same file in the editor,
  // a bundled asset and a web address keep their natural size unless they are too large. Index 0
  // works because the artwork is the first layer.
  it.each([
    ['/documents/art.png', false, 'fitWidth'],
    ['/documents/art.png', true, 'naturalScaleDown'],
    ['assets/images/loading1.jpg', false, 'naturalScaleDown'],
    ['https://example.org/a.png', false, 'naturalScaleDown'],
  ])('places %s (editor %s) as %s', (cardImage, isEditor, placement) => {
    expect(layout({ cardImage }, isEditor).layers[0]).toMatchObject({ placement });
  });

  it('stretches the rainbow over the whole box in both modes', () => {
    for (const isEditor of [false, true]) {
      expect(layout({ imageLayerEffect: 'rainbow' }, isEditor).layers[0]).toMatchObject({
        overlay: { placement: 'fill' },
      });
    }
  });
});

// The colours follow the type line's rule: white on an Xyz card that is not a pendulum, black on
// the others listed.
describe('the set identifier line', () => {
  it.each([
    [{ themeCard: 'Normal' }, 0xff000000],
    [{ themeCard: 'Normal', isPendulum: true }, 0xff000000],
    [{ themeCard: 'Xyz' }, 0xffffffff],
    [{ themeCard: 'Xyz', isPendulum: true }, 0xff000000],
    [{ themeCard: 'Trap' }, 0xff000000],
    [{ themeCard: 'Link' }, 0xff000000],
  ] as const)('on %j sits at the right end of the type bar', (fields, color) => {
    const setId = layer<TextLayer>(layout({ ...fields, cardSetId: 'VKN-EN001' }), 'setId');
    expect(right(setId)).toBeCloseTo(760, 6);
    expect(setId.rect.left).toBeGreaterThanOrEqual(655 - 1e-6);
    // The line must fit the strip between the artwork's bottom edge, 115 + 740 = 855, and the top
    // of the description at 905.21, which is 50.21 units high.
    expect(setId.rect.top).toBeGreaterThanOrEqual(855);
    expect(setId.rect.top + setId.rect.height).toBeLessThanOrEqual(905.21);
    expect(setId.paint).toEqual({ kind: 'fill', color });
  });

  it('is not drawn without one, and a long one is squeezed into its box', () => {
    // Null and the empty string both leave the layer out altogether, so no empty text layer is
    // made.
    expect(ids(layout({ cardSetId: null }))).not.toContain('setId');
    expect(ids(layout({ cardSetId: '' }))).not.toContain('setId');
    const long = layer<TextLayer>(layout({ cardSetId: 'VKN-EN001-ULTIMATE-R' }), 'setId');
    expect(long.rect.left).toBeGreaterThanOrEqual(655 - 1e-6);
    // The product is the width-wise size after the squeeze, so this holds whether the layout
    // lowers the font size, the horizontal scale or both.
    expect(long.style.size * long.scaleX).toBeLessThan(20);
  });
});
