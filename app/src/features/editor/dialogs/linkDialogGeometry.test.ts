/*
 * Checks the link dialog's layout at a content width below the cap and one above it, then the
 * arrow count. Expected values are plain numbers, so a changed fraction in the layout table shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { countLinks, linkDialogGeometry } from './linkDialogGeometry';

describe('Rush Duel link dialog geometry', () => {
  it('lays the Right zone of a 400-wide content from 286.72 to 320 across and 124.48 to 189.44 down', () => {
    const g = linkDialogGeometry(400);
    expect(g.side).toBe(320);
    // Index 3 is the right edge's zone: 0.104 * 320 = 33.28 wide, so it starts at 320 - 33.28 =
    // 286.72.
    const right = g.zones[3]!;
    expect(right.left).toBeCloseTo(286.72, 9);
    expect(right.left + right.width).toBeCloseTo(320, 9);
    expect(right.top).toBeCloseTo(124.48, 9);
    expect(right.top + right.height).toBeCloseTo(189.44, 9);
    expect(right.image).toBe('assets/rush_duel_card_assets/arrows/Right.png');
  });

  it('anchors bottom zones to the bottom edge and caps the content at 500', () => {
    // 900 is capped to 500, which gives a side of 400.
    const g = linkDialogGeometry(900);
    expect(g.side).toBe(400);
    const bottom = g.zones[5]!;
    expect(bottom.top + bottom.height).toBeCloseTo(400 - 0.01 * 400, 9);
    expect(g.number.strokeWidth).toBeCloseTo(24, 9);
  });

  it('counts the arrows that are on', () => {
    expect(countLinks([false, true, false, false, false, false, true, false])).toBe(2);
  });
});
