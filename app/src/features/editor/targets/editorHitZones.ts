import type { UnitRect, VarkonCard } from '@varkon/core';
import { cardTextZones } from './cardTextZones';
import { editorTargets } from './editorTargets';
import { hitZones } from './hitZones';
import { isTapTarget, type EditorTarget, type TapTarget } from './targetTypes';

/** A thumb's hit area, in CSS pixels: a smaller target is reached through a zone this large where there is room. */
const MIN_HIT_PX = 44;

/** One reacting layer of the editor, bottom first: the card's texts, then the targets. */
export type PlacedZone =
  | { readonly kind: 'text'; readonly target: TapTarget; readonly box: UnitRect; readonly zone: UnitRect }
  | { readonly kind: 'target'; readonly target: TapTarget; readonly box: UnitRect; readonly zone: UnitRect }
  | {
      readonly kind: 'gesture';
      readonly target: EditorTarget;
      readonly box: UnitRect;
      readonly zone: UnitRect;
    };

/**
 * Every layer that takes a tap or a gesture, with the zone it reacts in, for a card shown at
 * `pixelsPerUnit`. Texts whose target the card does not have are left out.
 */
export function editorHitZones(card: VarkonCard, pixelsPerUnit: number): PlacedZone[] {
  const targets = editorTargets(card);
  const byName = new Map(targets.filter(isTapTarget).map((t) => [t.name, t] as [string, TapTarget]));
  const layers: Omit<PlacedZone, 'zone'>[] = [];
  for (const text of cardTextZones(card)) {
    const target = byName.get(text.target);
    if (target) layers.push({ kind: 'text', target, box: text.rect });
  }
  for (const target of targets) {
    layers.push(
      isTapTarget(target)
        ? { kind: 'target', target, box: target.rect }
        : { kind: 'gesture', target, box: target.rect },
    );
  }
  // The artwork's area takes two-finger gestures, never a tap: the tap zones around it may reach over its rim.
  const taps = layers.filter((layer) => layer.kind !== 'gesture');
  const boxes = taps.map((layer, i) => ({
    target: layer.target.name,
    rect: taps
      .slice(i + 1)
      .reduce(
        (box, above) => (above.target.name === layer.target.name ? box : yieldTo(box, above.box)),
        layer.box,
      ),
    grows: !(layer.kind === 'target' && layer.target.iconOnly === true),
  }));
  const zones = hitZones(boxes, pixelsPerUnit > 0 ? MIN_HIT_PX / pixelsPerUnit : 0);
  return layers.map((layer) => {
    const i = taps.indexOf(layer);
    return (
      i < 0 ? { ...layer, zone: layer.box } : { ...layer, box: boxes[i]!.rect, zone: zones[i]! }
    ) as PlacedZone;
  });
}

/**
 * A box partly under a box above it gives up the strip the other reaches into, across its whole
 * side, along the shallower overlap: the two then only touch, and their zones part on that line.
 * A box the other lies inside, or covers, keeps its shape.
 */
function yieldTo(box: UnitRect, above: UnitRect): UnitRect {
  const right = box.left + box.width;
  const bottom = box.top + box.height;
  const aRight = above.left + above.width;
  const aBottom = above.top + above.height;
  const across = Math.min(right, aRight) - Math.max(box.left, above.left);
  const down = Math.min(bottom, aBottom) - Math.max(box.top, above.top);
  if (across <= 0 || down <= 0) return box;
  // A strip can go only where the box above reaches over one edge and stops short of the opposite one.
  const cutY = above.top <= box.top !== aBottom >= bottom;
  const cutX = above.left <= box.left !== aRight >= right;
  if (cutY && (!cutX || down <= across)) {
    return above.top <= box.top
      ? { ...box, top: aBottom, height: bottom - aBottom }
      : { ...box, height: above.top - box.top };
  }
  if (cutX) {
    return above.left <= box.left
      ? { ...box, left: aRight, width: right - aRight }
      : { ...box, width: above.left - box.left };
  }
  return box;
}
