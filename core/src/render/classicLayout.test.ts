/*
 * Lays out default cards with a few changed fields and checks the resulting layers: their ids and
 * paint order, rectangles, text, paint and asset paths. Cases go through layout(), then use the
 * small helpers to pick a layer by id, its image source or its right edge. Unless a case passes a
 * width, the card is 813 wide and one unit is one logical pixel. Text is measured for real, so the
 * cases on fitting compare edges, ratios and bounds instead of exact glyph widths.
 */
import { describe, expect, it } from 'vitest';
import { nodeTextMeasurer } from '@varkon/render';
import { VarkonCard, varkonCardDefault, type VarkonCardFields } from '../model';
import { cardSizeFor, VarkonCardLayoutHelper } from './layoutHelper';
import type { CardLayer, CardPicture, GroupLayer, ImageLayer, TextLayer } from './picture';

const measurer = nodeTextMeasurer();
const WIDTH = 813; // one logical pixel per unit keeps the expected numbers readable

/**
 * With an unbounded height the width alone decides the size: 813 gives a card of 813 × 1185 and a
 * unit of 1.
 */
function layout(fields: Partial<VarkonCardFields> = {}, isEditor = false, width = WIDTH): CardPicture {
  // The given fields come last in the spread, so an explicit null reaches the layout as an absent
  // value instead of the default one.
  const card = VarkonCard.fromJson({ ...varkonCardDefault().toJson(), ...fields });
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: width, maxHeight: Infinity }, card, {
    isEditor,
    measurer,
  });
}

/**
 * Keeps the order of the layers, so comparing the whole list also checks what paints over what.
 */
const ids = (picture: CardPicture) => picture.layers.map((layer) => layer.id);
/**
 * Returns the first layer with the id, or fails with the ids that do exist. T is a cast and is not
 * checked at run time, so the caller has to name the type that the id really has.
 */
function layer<T extends CardLayer = CardLayer>(picture: CardPicture, id: string): T {
  const found = picture.layers.find((l) => l.id === id);
  if (!found) throw new Error(`no layer ${id} in ${ids(picture).join(', ')}`);
  return found as T;
}
const src = (picture: CardPicture, id: string) => layer<ImageLayer>(picture, id).src;
const right = (l: { rect: { left: number; width: number } }) => l.rect.left + l.rect.width;

describe('card size from the constraints', () => {
  // The card keeps the proportion 813:1185 and the tighter side decides. In 400 × 400 the height
  // binds, so the width is 400 * 813 / 1185, about 274.43. In 300 × 600 the width binds, so the
  // height is 300 * 1185 / 813, about 437.27.
  it.each([
    [400, 400, (400 * 813) / 1185, 400],
    [200, 1000, 200, (200 * 1185) / 813],
    [300, 600, 300, 437.269372693727],
    [600, 300, 205.8227848101266, 300],
  ])('a box %d × %d gives a card %f × %f', (maxWidth, maxHeight, width, height) => {
    const size = cardSizeFor({ maxWidth, maxHeight });
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });

  it('lays the card out without changing it, and the same card twice gives the same picture', () => {
    // Two link flags are fewer than the eight arrow positions, so a list that is not full length
    // must also come through the layout unchanged.
    const card = varkonCardDefault().copyWith({ linkArray: [true, false] });
    // Serialised before the layout runs, because comparing the card object with itself afterwards
    // would show no change.
    const before = JSON.stringify(card.toJson());
    const picture = VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: 400, maxHeight: 400 }, card, {
      measurer,
    });
    expect(picture.width).toBeCloseTo(274.43, 2);
    expect(JSON.stringify(card.toJson())).toBe(before);
    // Compares by structure, so the second picture may be a new object as long as every layer
    // equals its counterpart.
    expect(
      VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: 400, maxHeight: 400 }, card, { measurer }),
    ).toEqual(picture);
  });
});

describe('family and frame selection', () => {
  // The frame path shows several decisions at once: the family, where a null isRushDuel counts as
  // classic; the theme, read without regard to case and falling back to Normal; the pendulum flag,
  // which a Link ignores; and, on classic spells and traps, whether a sub-type is set.
  it.each([
    [{}, 'assets/legacy_card_assets/frame monster/Normal.png'],
    [{ isRushDuel: null }, 'assets/legacy_card_assets/frame monster/Normal.png'],
    [{ isRushDuel: true }, 'assets/rush_duel_card_assets/frame monster/Normal.png'],
    [{ themeCard: 'Effect', isPendulum: true }, 'assets/legacy_card_assets/frame monster/Pendulum.png'],
    [
      { themeCard: 'Effect', isPendulum: true, isRushDuel: true },
      'assets/rush_duel_card_assets/frame monster/Pendulum.png',
    ],
    [{ themeCard: 'Link', isPendulum: true }, 'assets/legacy_card_assets/frame monster/Link.png'],
    [
      { themeCard: 'Link', isPendulum: true, isRushDuel: true },
      'assets/rush_duel_card_assets/frame monster/link/Link.png',
    ],
    [{ themeCard: 'Spell', spellTrapType: 'None' }, 'assets/legacy_card_assets/frame other/Spell Card.png'],
    [{ themeCard: 'Spell', spellTrapType: null }, 'assets/legacy_card_assets/frame other/Spell Card.png'],
    [
      { themeCard: 'Spell', spellTrapType: 'Field' },
      'assets/legacy_card_assets/frame other/Spell Card Type.png',
    ],
    [
      { themeCard: 'Spell', spellTrapType: 'Field', isRushDuel: true },
      'assets/rush_duel_card_assets/frame/Spell.png',
    ],
    [
      { themeCard: 'trap', spellTrapType: 'counter' },
      'assets/legacy_card_assets/frame other/Trap Card Type.png',
    ],
    [{ themeCard: 'Galaxy' }, 'assets/legacy_card_assets/frame monster/Normal.png'],
    [{ themeCard: null }, 'assets/legacy_card_assets/frame monster/Normal.png'],
  ])('%j uses %s', (fields, frame) => {
    expect(src(layout(fields as Partial<VarkonCardFields>), 'frame')).toBe(frame);
  });

  // Both rows expect one path: the Divine icon comes from the classic assets in either family, so
  // the flag must not change it.
  it.each([
    [false, 'assets/legacy_card_assets/attributes legacy/DIVINE.png'],
    [true, 'assets/legacy_card_assets/attributes legacy/DIVINE.png'],
  ])('Divine with isRushDuel %s shows the classic icon', (isRushDuel, icon) => {
    expect(src(layout({ cardSymbol: 'Divine', isRushDuel }), 'attribute')).toBe(icon);
  });

  it('shows no attribute for None and the card-type icon on spells whatever the symbol', () => {
    expect(ids(layout({ cardSymbol: 'None' }))).not.toContain('attribute');
    // The record still says Fire here. The spell and trap stack picks its icon from the theme and
    // does not read cardSymbol.
    expect(src(layout({ themeCard: 'Trap', cardSymbol: 'Fire' }), 'attribute')).toBe(
      'assets/legacy_card_assets/attributes legacy/TRAP.png',
    );
  });
});

describe('classic monsters', () => {
  it('draws the default card as a Normal monster with its layers in paint order', () => {
    const picture = layout();
    // The exact list matters because later layers cover earlier ones: the artwork lies under the
    // frame and the texts lie on top of it. It also shows that a default card adds no set
    // identifier or pendulum layers.
    expect(ids(picture)).toEqual([
      'artwork',
      'frame',
      'name',
      'attribute',
      'stars',
      'atk',
      'def',
      'race',
      'desc',
      'author',
      'watermark',
    ]);
    const stars = layer<GroupLayer>(picture, 'stars');
    // The default card has level 7, one child for each star.
    expect(stars.children).toHaveLength(7);
    // Level stars gather at the right end of the 648-unit (+1 pixel) row.
    expect(right(stars.children[6])).toBeCloseTo(83 + 648 + 1, 6);
    // The row ends at 83 + 649 = 732 and the stars are 54 wide without gaps, so seven of them
    // start at 732 - 378 = 354.
    expect(stars.children[0].rect.left).toBeCloseTo(83 + 649 - 7 * 54, 6);
    const atk = layer<TextLayer>(picture, 'atk');
    const def = layer<TextLayer>(picture, 'def');
    expect([atk.text, def.text]).toEqual(['3000', '2500']);
    // Right-aligned in boxes 68 and 70 wide.
    expect(right(atk)).toBeCloseTo(510 + 68, 6);
    // The right edges, 578 for ATK and 746 for DEF, hold whatever the measured width of the
    // digits, whereas a left edge would depend on the font.
    expect(right(def)).toBeCloseTo(676 + 70, 6);
    expect(layer<TextLayer>(picture, 'race').text).toBe('[DRAGON]');
    const author = layer<TextLayer>(picture, 'author');
    expect(author.text).toBe('Your Name');
    expect(author.paint).toEqual({ kind: 'fill', color: 0xff000000 });
    const watermark = layer<GroupLayer>(picture, 'watermark');
    expect(watermark.rect.left).toBe(62);
    // The watermark is anchored by its bottom edge, 32 units above the card's, which is 1153. Its
    // top therefore depends on its own height and is not checked.
    expect(watermark.rect.top + watermark.rect.height).toBeCloseTo(1185 - 32, 6);
  });

  // The number of characters picks the box, not the measured width: four characters keep 68 and a
  // fifth switches to 76. The left side stays at 510, so the right edge moves from 578 to 586.
  it.each([
    ['10000', 76],
    ['9999', 68],
    ['?', 68],
  ])('ATK "%s" gets a box %d wide', (cardAtk, width) => {
    const atk = layer<TextLayer>(layout({ cardAtk }), 'atk');
    expect(right(atk)).toBeCloseTo(510 + width, 6);
    expect(atk.style).toMatchObject({ family: 'CardAtkDefLegacy', size: 32, weight: 700 });
  });

  it('packs Rank stars to the left and writes an Xyz author in white, by exact case only', () => {
    const xyz = layout({ themeCard: 'Xyz', isUsingLevel: false, cardLevel: 4 });
    const stars = layer<GroupLayer>(xyz, 'stars');
    // Rank stars start at the row's left end, 83, and step by 54, so the fourth is at 83 + 3 * 54
    // = 245.
    expect(stars.children.map((star) => star.rect.left)).toEqual([83, 137, 191, 245]);
    expect((stars.children[0] as ImageLayer).src).toBe(
      'assets/legacy_card_assets/frame monster/icon/rank.png',
    );
    expect(layer<TextLayer>(xyz, 'author').paint).toEqual({ kind: 'fill', color: 0xffffffff });
    // In lower case the theme still resolves to the Xyz frame, but the author's colour is chosen
    // by comparing the record's own string with "Xyz", so it stays black.
    const lower = layout({ themeCard: 'xyz' });
    expect(src(lower, 'frame')).toBe('assets/legacy_card_assets/frame monster/Xyz.png');
    expect(layer<TextLayer>(lower, 'author').paint).toEqual({ kind: 'fill', color: 0xff000000 });
    // Level or Rank follows isUsingLevel only.
    const levelXyz = layer<GroupLayer>(
      layout({ themeCard: 'Xyz', isUsingLevel: true, cardLevel: 2 }),
      'stars',
    );
    // Two level stars cover 624 to 732, the right end of the row, although the card is an Xyz.
    expect(right(levelXyz.children[1])).toBeCloseTo(732, 6);
  });

  // Twelve stars of 54 take 648 of the 649 available units. A thirteenth would need 702, so it
  // starts a second row at 143 + 54 = 197.
  it('wraps a thirteenth star into a second row and draws twelve when the level is absent', () => {
    const thirteen = layer<GroupLayer>(layout({ cardLevel: 13 }), 'stars').children;
    expect(thirteen).toHaveLength(13);
    expect(thirteen.slice(0, 12).every((star) => star.rect.top === 143)).toBe(true);
    expect(thirteen[12].rect).toMatchObject({ top: 143 + 54 });
    expect(layer<GroupLayer>(layout({ cardLevel: null }), 'stars').children).toHaveLength(12);
  });

  it('shows the pendulum box, text and scales only on a pendulum of an allowed theme', () => {
    // One scale is given and the other is null, so the case covers both the printed value and the
    // "0" that stands in for an absent one.
    const pendulum = layout({ themeCard: 'Fusion', isPendulum: true, bluePendulum: '4', redPendulum: null });
    // The pendulum artwork box is wider and taller than the plain one, 716 × 675 against 640 ×
    // 640, and starts further left.
    expect(layer(pendulum, 'artwork').rect).toEqual({ left: 51, top: 205, width: 716, height: 675 });
    expect(ids(pendulum)).toEqual(expect.arrayContaining(['pendulumDesc', 'leftScale', 'rightScale']));
    expect(layer<TextLayer>(pendulum, 'leftScale').text).toBe('4');
    expect(layer<TextLayer>(pendulum, 'rightScale').text).toBe('0');
    expect(layer<TextLayer>(pendulum, 'pendulumDesc').rect).toMatchObject({ left: 130, top: 752 });
    const plain = layout({ themeCard: 'Fusion', isPendulum: false });
    expect(layer(plain, 'artwork').rect).toEqual({ left: 90, top: 205, width: 640, height: 640 });
    expect(ids(plain)).not.toEqual(expect.arrayContaining(['pendulumDesc']));
    // Matching on the suffix catches the left and the right scale together, so a single stray one
    // would also fail.
    expect(ids(plain).filter((id) => id.endsWith('Scale'))).toEqual([]);
  });

  it('grows a long author name leftwards from its corner, never shrinking it', () => {
    const author = layer<TextLayer>(
      layout({ yourName: 'A very long author name that runs across the whole card bottom' }),
      'author',
    );
    // The right edge is fixed at 813 - 77 = 736, and extra width can only go to the left.
    expect(right(author)).toBeCloseTo(813 - 77, 6);
    expect(author.rect.left).toBeLessThan(62);
    // Size and scaleX are both checked because a text can be made to fit by a smaller font or by a
    // horizontal squeeze, and neither may happen to the author.
    expect(author.style.size).toBe(22);
    expect(author.scaleX).toBe(1);
  });

  // A null flag counts as not being lore, so the ordinary description face is used.
  it('uses the flavour-text face only when isLoreDesc is true', () => {
    expect(layer<TextLayer>(layout({ isLoreDesc: true }), 'desc').style.family).toBe('CardLoreDescFont');
    expect(layer<TextLayer>(layout({ isLoreDesc: null }), 'desc').style.family).toBe('CardDescFont');
  });

  it('draws an unknown theme as a Normal monster', () => {
    // Comparing ids is enough to show that an unknown theme takes the monster stack with the same
    // parts. The frame path for it is checked among the frame cases.
    expect(ids(layout({ themeCard: 'Galaxy' }))).toEqual(ids(layout({ themeCard: 'Normal' })));
  });
});

describe('classic Link', () => {
  // Arrow ids carry the zero-based position in linkArray, so flags at 1, 3 and 5 give arrow1,
  // arrow3 and arrow5. The arrows come after the description and therefore paint over the frame
  // and the texts.
  it('shows the flagged arrows, the LINK rating and no DEF', () => {
    const picture = layout({
      themeCard: 'Link',
      linkArray: [false, true, false, true, false, true, false, false],
    });
    expect(ids(picture)).toEqual([
      'artwork',
      'frame',
      'name',
      'attribute',
      'atk',
      'linkRating',
      'race',
      'desc',
      'arrow1',
      'arrow3',
      'arrow5',
      'author',
      'watermark',
    ]);
    expect(layer(picture, 'arrow1').rect).toEqual({ left: 333, top: 174, width: 147, height: 45 });
    expect(src(picture, 'arrow3')).toBe('assets/legacy_card_assets/arrows/Right.png');
    const rating = layer<TextLayer>(picture, 'linkRating');
    // Counted from the three flags that are set, as the record has no rating of its own here.
    expect(rating.text).toBe('3');
    // Bottom centre of its box.
    expect(rating.rect.left + rating.rect.width / 2).toBeCloseTo(719.14 + 26.97 / 2, 6);
    // The anchor is at x = 719.14 + 13.485 = 732.625 and y = 1119.38. The digit's own width and
    // height spread from there, so the test derives both points from the rectangle.
    expect(rating.rect.top + rating.rect.height).toBeCloseTo(1090 + 29.38, 6);
    const desc = layer<TextLayer>(picture, 'desc');
    expect(desc.style).toMatchObject({ family: 'LinkDescFont', size: 24.48 });
    // Link cards write the author in the default body colour, a dark grey, and not in the black
    // used on monsters.
    expect(layer<TextLayer>(picture, 'author').paint).toEqual({ kind: 'fill', color: 0xff1f1f1f });
  });

  // The Link stack names its description face itself and does not take the one chosen from
  // isLoreDesc.
  it('uses LinkDescFont even for a lore text', () => {
    expect(layer<TextLayer>(layout({ themeCard: 'Link', isLoreDesc: true }), 'desc').style.family).toBe(
      'LinkDescFont',
    );
  });
});

describe('classic Spell and Trap', () => {
  // "None" yields no icon and hence no layer. Both spellings of Quick-Play lead to one icon, and
  // an absent sub-type leads to that icon too.
  it.each([
    ['None', null],
    ['Field', 'assets/legacy_card_assets/frame other/icon/Field.png'],
    ['QuickPlay', 'assets/legacy_card_assets/frame other/icon/Quick-Play.png'],
    ['Quick-Play', 'assets/legacy_card_assets/frame other/icon/Quick-Play.png'],
    [null, 'assets/legacy_card_assets/frame other/icon/Quick-Play.png'],
  ])('sub-type %s shows icon %s', (spellTrapType, icon) => {
    const picture = layout({ themeCard: 'Spell', spellTrapType });
    if (icon === null) expect(ids(picture)).not.toContain('subtype');
    else {
      expect(src(picture, 'subtype')).toBe(icon);
      expect(layer(picture, 'subtype').rect).toEqual({ left: 668, top: 150, width: 43, height: 43 });
    }
  });

  // An absent sub-type is read in two ways: the frame choice takes null as "none" and keeps the
  // plain frame, while the icon comes from the parsed sub-type, which is Quick-Play for null.
  // Merging the two readings would change one of these layers.
  it('keeps the plain frame under the Quick-Play icon when the sub-type is absent', () => {
    const picture = layout({ themeCard: 'Trap', spellTrapType: null });
    expect(src(picture, 'frame')).toBe('assets/legacy_card_assets/frame other/Trap Card.png');
    expect(src(picture, 'subtype')).toContain('Quick-Play.png');
  });

  it('lays the text out at 24.46 units in its own box and hides monster fields', () => {
    const picture = layout({ themeCard: 'Spell' });
    // The full list shows that stars, ATK, DEF and the type line are gone although the default
    // record still holds their values.
    expect(ids(picture)).toEqual(['artwork', 'frame', 'name', 'attribute', 'desc', 'author', 'watermark']);
    const desc = layer<TextLayer>(picture, 'desc');
    expect(desc.style.size).toBe(24.46);
    expect(desc.rect).toMatchObject({ left: 65.31, top: 892.7 });
  });
});

describe('name styles', () => {
  // Common takes white or black from the resolved theme, so "xyz" in lower case counts here,
  // unlike for the author. PlainColor uses the stored colour: the signed value -16777216 is
  // 0xff000000 as an unsigned 32-bit number, and null becomes 0, which has no opacity. A rarity
  // that is not known also uses the stored colour.
  it.each([
    ['Common', 'Xyz', null, 0xffffffff],
    ['Common', 'xyz', null, 0xffffffff],
    ['Common', 'Spell', null, 0xff000000],
    ['PlainColor', 'Normal', 0xff123456, 0xff123456],
    ['PlainColor', 'Normal', -16777216, 0xff000000],
    ['PlainColor', 'Normal', null, 0],
    ['Mythic', 'Normal', 0xff00ff00, 0xff00ff00],
  ])('%s on %s with colour %s fills %s', (cardRarity, themeCard, colorCardName, color) => {
    const name = layer<TextLayer>(layout({ cardRarity, themeCard, colorCardName }), 'name');
    expect(name.type).toBe('text');
    expect(name.paint).toEqual({ kind: 'fill', color });
  });

  // These rarities give a group instead of a single text. The outline is the first child, so the
  // fill paints over it and leaves a thin light edge.
  it.each([
    ['Rare', 0xff212121],
    ['UltraRare', 0xff49381f],
  ])('%s draws a one-pixel white outline 0.1 unit up-left under a %s fill', (cardRarity, fill) => {
    const name = layer<GroupLayer>(layout({ cardRarity }), 'name');
    const [outline, body] = name.children as TextLayer[];
    // The stroke width is in device pixels, so the outline stays equally thin when the card is
    // scaled, whereas the 0.1 offset is in units and scales with it.
    expect(outline.paint).toMatchObject({ kind: 'stroke', color: 0xffffffff, widthUnit: 'devicePixel' });
    expect(body.paint).toEqual({ kind: 'fill', color: fill });
    expect(outline.rect.left - body.rect.left).toBeCloseTo(-0.1, 9);
    expect(outline.rect.top - body.rect.top).toBeCloseTo(-0.1, 9);
    // Both texts need the same style, or the outline's glyphs would not line up with the fill's.
    expect(outline.style).toEqual(body.style);
  });

  it('squeezes a name about twice as wide as its box to about half, at full height', () => {
    let cardName = 'Card Name';
    // Adds one letter at a time until the unsqueezed width reaches 2 * 603 = 1206. The overshoot
    // is less than one letter, which keeps the ratio below 2.1. This relies on lines[0].width
    // being the natural width, before scaleX.
    while (layer<TextLayer>(layout({ cardName }), 'name').lines[0].width < 2 * 603) cardName += 'e';
    const name = layer<TextLayer>(layout({ cardName }), 'name');
    const natural = name.lines[0].width;
    expect(natural / 603).toBeGreaterThanOrEqual(2);
    expect(natural / 603).toBeLessThan(2.1);
    expect(name.style.size).toBe(76);
    expect(name.rect.width).toBe(603);
    // The measured width is rounded up before dividing. A natural width of 1206.4 would give 603 /
    // 1207, about 0.4996, and a drawn width of about 602.7, which is why the bounds below are 602
    // and 603.
    expect(name.scaleX).toBeCloseTo(603 / Math.ceil(natural), 12);
    // Drawn width: the box, to within the whole-pixel rounding of the measured width.
    expect(natural * name.scaleX).toBeGreaterThan(602);
    expect(natural * name.scaleX).toBeLessThanOrEqual(603);
    // A name that fits keeps its natural width and is not stretched to fill the box.
    expect(layer<TextLayer>(layout({ cardName: 'Short' }), 'name').scaleX).toBe(1);
  });

  // The layer stays in the list with no text and no width, so code that looks the name up by id
  // still finds it.
  it('gives an empty name an empty layer', () => {
    const name = layer<TextLayer>(layout({ cardName: null }), 'name');
    expect(name.text).toBe('');
    expect(name.rect.width).toBe(0);
  });
});

describe('artwork box', () => {
  // The effect name is matched without regard to case, and both "None" and null leave the overlay
  // out.
  it.each([
    ['Rainbow', true],
    ['RAINBOW', true],
    ['None', false],
    [null, false],
  ])('imageLayerEffect %s shows the overlay: %s', (imageLayerEffect, shown) => {
    const artwork = layout({ imageLayerEffect }).layers[0];
    // The type check narrows the layer so that its overlay can be read. The artwork is the first
    // layer because everything else paints above it.
    expect(artwork.type === 'artwork' && artwork.overlay !== null).toBe(shown);
  });

  it('stretches the overlay in both modes, and differs between modes only in the artwork', () => {
    const view = layout({ imageLayerEffect: 'Rainbow' });
    const editor = layout({ imageLayerEffect: 'Rainbow' }, true);
    expect(view.layers[0]).toMatchObject({ isEditor: false, overlay: { placement: 'fill' } });
    expect(editor.layers[0]).toMatchObject({ isEditor: true, overlay: { placement: 'fill' } });
    // With the artwork cut off, the rest must be equal in every value, so the editor shows the
    // same card as the viewer.
    expect(editor.layers.slice(1)).toEqual(view.layers.slice(1));
  });

  // The kind follows from the form of the address. Null is classed as a file, so an absent image
  // still gets a full artwork layer with its background colour.
  it.each([
    ['assets/images/loading1.jpg', 'asset'],
    ['https://example.org/a.png', 'network'],
    ['/documents/a.png', 'file'],
    [null, 'file'],
  ])('classifies %s as %s', (cardImage, urlType) => {
    expect(layout({ cardImage }).layers[0]).toMatchObject({ urlType, background: 0xffe6e7e9 });
  });

  it('cuts the placeholder square to the box on a pendulum card', () => {
    expect(layout().layers[0]).toMatchObject({ placeholder: { width: 640, height: 640 } });
    const pendulum = layout({ isPendulum: true }).layers[0];
    expect(pendulum).toMatchObject({ placeholder: { height: 675 } });
    // 0.874 * 813 is 710.562, slightly narrower than the 716-unit pendulum box, so this width is a
    // share of the card and not that of the box.
    expect(pendulum.type === 'artwork' && pendulum.placeholder.width).toBeCloseTo(0.874 * 813, 9);
  });
});

describe('sizes scale with the card', () => {
  // Rectangles and font sizes are in units, and unit carries the scale: at 240 wide it is 240 /
  // 813, about 0.295. The race text is therefore size 30 at both widths.
  it('keeps unit rectangles and sizes the same at any width', () => {
    const small = layout({}, false, 240);
    const large = layout({}, false, 813);
    expect(small.unit).toBeCloseTo(240 / 813, 12);
    expect(layer(small, 'desc').rect.left).toBeCloseTo(layer(large, 'desc').rect.left, 9);
    expect(layer<TextLayer>(small, 'race').style.size).toBeCloseTo(30, 9);
  });

  // A card without width gives an empty list, not layers of zero size.
  it('draws nothing in a zero-size box', () => {
    expect(layout({}, false, 0).layers).toEqual([]);
  });
});

describe('the set identifier line', () => {
  // The line ends at 733, or at 683 on a pendulum card. A null colour means that the row does not
  // check the paint.
  it.each([
    [{ themeCard: 'Normal' }, 733, 0xff000000],
    [{ themeCard: 'Xyz' }, 733, 0xffffffff],
    [{ themeCard: 'Spell' }, 733, null],
    [{ themeCard: 'Link' }, 733, null],
    [{ themeCard: 'Normal', isPendulum: true }, 683, 0xff000000],
  ] as const)('on %j ends at x %d under the artwork', (fields, end, color) => {
    const picture = layout({ ...fields, cardSetId: 'VKN-EN001' });
    const setId = layer<TextLayer>(picture, 'setId');
    expect(setId.text).toBe('VKN-EN001');
    expect(right(setId)).toBeCloseTo(end, 6);
    const artwork = layer(picture, 'artwork').rect;
    // On a plain card the line must start below the artwork, which ends at 205 + 640 = 845.
    // Pendulum artwork reaches 880, behind the text box, so there the bound is the top of the
    // pendulum text, 752.
    expect(setId.rect.top).toBeGreaterThanOrEqual(
      'isPendulum' in fields ? 752 : artwork.top + artwork.height,
    );
    // Spells have no type line, so for them the next text below is the description.
    const below = layer(picture, ids(picture).includes('race') ? 'race' : 'desc');
    expect(setId.rect.top + setId.rect.height).toBeLessThanOrEqual(below.rect.top);
    if (color !== null) expect(setId.paint).toEqual({ kind: 'fill', color });
  });

  // A string of spaces counts as empty. Both the plain and the pendulum placement are checked
  // because each adds the line through its own call.
  it.each([null, '', '   '])('is not drawn for %j', (cardSetId) => {
    expect(ids(layout({ cardSetId }))).not.toContain('setId');
    expect(ids(layout({ cardSetId, isPendulum: true, themeCard: 'Effect' }))).not.toContain('setId');
  });

  it('shrinks a long identifier into its box', () => {
    const setId = layer<TextLayer>(
      layout({ isPendulum: true, themeCard: 'Effect', cardSetId: 'WWWWWWWWWWWWWWWWWWWW' }),
      'setId',
    );
    // The product covers both ways of shrinking, a smaller font and a horizontal squeeze, so the
    // test does not fix which one is used.
    expect(setId.style.size * setId.scaleX).toBeLessThan(20);
    // The pendulum line's box runs from 400 to 683, and the small tolerance absorbs floating-point
    // rounding.
    expect(setId.rect.left).toBeGreaterThanOrEqual(400 - 1e-6);
    expect(right(setId)).toBeLessThanOrEqual(683 + 1e-6);
  });

  it('stops the pendulum text above the line, and only when there is one', () => {
    // Repeated twelve times so that the text fills its box. A short text would end above 851 in
    // both cases and prove nothing.
    const text = 'A pendulum text long enough to fill its box. '.repeat(12);
    const plain = layer<TextLayer>(layout({ isPendulum: true, pendulumDesc: text }), 'pendulumDesc');
    const withId = layer<TextLayer>(
      layout({ isPendulum: true, pendulumDesc: text, cardSetId: 'VKN-EN001' }),
      'pendulumDesc',
    );
    expect(plain.rect.top + plain.rect.height).toBeGreaterThan(851);
    // 851 is where the identifier line begins. With the line present, the text starting at 752 has
    // 99 units of height left.
    expect(withId.rect.top + withId.rect.height).toBeLessThanOrEqual(851 + 1e-6);
  });
});
