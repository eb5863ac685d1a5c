/*
 * Runs editorHitZones on eleven kinds of card at two scales and checks rules that hold between the
 * returned layers, rather than fixed coordinates. Each case compares a layer's box, already
 * trimmed where another target lies partly over it, with the zone grown from it. The tap check
 * relies on the returned order, bottom first, to tell which layer a tap would reach. A last block
 * pins the line on which two neighbouring zones part.
 */
import { describe, expect, it } from 'vitest';
import { varkonCardDefault, type UnitRect, type VarkonCardChanges } from '@varkon/core';
import { editorLayout } from '../editorLayout';
import { editorHitZones, type PlacedZone } from './editorHitZones';

// One card of every family and frame the editor lays out differently.
const FAMILIES: readonly [string, VarkonCardChanges][] = [
  ['classic Effect', { themeCard: 'Effect' }],
  ['classic Normal pendulum', { themeCard: 'Normal', isPendulum: true }],
  ['classic Xyz pendulum by Rank', { themeCard: 'Xyz', isPendulum: true, isUsingLevel: false }],
  ['classic Link', { themeCard: 'Link' }],
  ['classic Token', { themeCard: 'Token' }],
  ['classic Spell', { themeCard: 'Spell' }],
  ['classic Trap', { themeCard: 'Trap' }],
  ['Rush Duel Effect', { isRushDuel: true, themeCard: 'Effect' }],
  ['Rush Duel pendulum', { isRushDuel: true, themeCard: 'Effect', isPendulum: true }],
  ['Rush Duel Link', { isRushDuel: true, themeCard: 'Link' }],
  ['Rush Duel Spell', { isRushDuel: true, themeCard: 'Spell' }],
];
// The editor's area on a phone and on a wide window: the card's scale decides how far zones grow.
const SCALES: readonly [string, number][] = [
  ['phone', editorLayout(393, 700).heightConst],
  ['wide window', editorLayout(1280, 600).heightConst],
];
const CASES = FAMILIES.flatMap(([family, changes]) =>
  SCALES.map(([screen, scale]) => [family, screen, changes, scale] as const),
);

const right = (r: UnitRect) => r.left + r.width;
const bottom = (r: UnitRect) => r.top + r.height;
/**
 * Strict comparisons, as in hitZones: rectangles that only share an edge do not meet. Trimmed
 * boxes and halfway lines leave neighbours touching, and that must not count as a clash.
 */
const meet = (a: UnitRect, b: UnitRect) =>
  a.left < right(b) && b.left < right(a) && a.top < bottom(b) && b.top < bottom(a);
/**
 * The 1e-9 absorbs rounding: hitZones works with edges but returns widths, so adding left and
 * width again can miss the original edge by a hair.
 */
const holds = (outer: UnitRect, inner: UnitRect) =>
  outer.left <= inner.left + 1e-9 &&
  outer.top <= inner.top + 1e-9 &&
  right(outer) >= right(inner) - 1e-9 &&
  bottom(outer) >= bottom(inner) - 1e-9;
const inside = (r: UnitRect, x: number, y: number) =>
  x > r.left && x < right(r) && y > r.top && y < bottom(r);
const label = (z: PlacedZone) => `${z.kind} ${z.target.name}`;

describe.each(CASES)('hit zones of a %s card on a %s', (_family, _screen, changes, scale) => {
  const all = editorHitZones(varkonCardDefault().copyWith(changes), scale);
  // The artwork's area takes only two-finger gestures, so tap zones may reach over its rim.
  const layers = all.filter((l) => l.kind !== 'gesture');
  // Ordered pairs, so two layers are checked from both sides. Layers of one name are left out
  // because a text and its icon lead to the same target and may overlap freely.
  const neighbours = layers.flatMap((a) =>
    layers.filter((b) => b !== a && b.target.name !== a.target.name).map((b) => [a, b] as const),
  );

  it('no zone reaches into a neighbour target’s box that its own box stays clear of', () => {
    for (const [a, b] of neighbours) {
      if (meet(a.box, b.box)) continue;
      expect(meet(a.zone, b.box), `${label(a)} over ${label(b)}`).toBe(false);
    }
  });

  it('every zone keeps its whole box; the artwork’s area and an icon-only target do not grow', () => {
    for (const layer of all) {
      expect(holds(layer.zone, layer.box), label(layer)).toBe(true);
      if (layer.kind === 'gesture' || layer.target.iconOnly)
        expect(layer.zone, label(layer)).toEqual(layer.box);
    }
  });

  it('a tap anywhere on a drawn target or text, clear of the others, reaches that target', () => {
    for (const layer of layers) {
      const { left, top, width, height } = layer.box;
      // The inside helper excludes the edges, so the samples stay off them: a box 100 wide is
      // tried at 2, 25, 50, 75 and 98.
      for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98]) {
        for (const fy of [0.02, 0.25, 0.5, 0.75, 0.98]) {
          const x = left + fx * width;
          const y = top + fy * height;
          if (layers.some((o) => o.target.name !== layer.target.name && inside(o.box, x, y))) continue;
          // Later layers lie on top, so the last zone holding the point is the one that takes the
          // tap.
          const topmost = layers.findLast((o) => inside(o.zone, x, y));
          expect(topmost?.target.name, `${label(layer)} at ${x.toFixed(0)},${y.toFixed(0)}`).toBe(
            layer.target.name,
          );
        }
      }
    }
  });
});

describe('where two grown zones meet', () => {
  it('the author’s zone and the ATK/DEF line part halfway between their boxes', () => {
    const scale = editorLayout(393, 700).heightConst;
    const layers = editorHitZones(varkonCardDefault(), scale);
    // The kind is needed as well as the name, which can occur twice: once for the card text and
    // once for the target tied to it.
    const author = layers.find((l) => l.kind === 'target' && l.target.name === 'yourName')!;
    const atkDef = layers.find((l) => l.kind === 'text' && l.target.name === 'atkDef')!;
    const line = (bottom(atkDef.box) + author.box.top) / 2;
    // This holds only while both zones need enough growth to reach the limit; one that got its
    // minimum size sooner would stop short of the line.
    expect(author.zone.top).toBeCloseTo(line);
    expect(bottom(atkDef.zone)).toBeCloseTo(line);
  });
});
