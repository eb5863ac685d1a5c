/*
 * Checks the heap splitter against small hand-made snapshots: a list of typed sizes is flattened
 * into the number array a real snapshot uses, under varying field orders, and the two sums are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { splitHeapSnapshot, type HeapSnapshotJson } from './heapSnapshot';

const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];

/** A snapshot of (type, self size) nodes, with the fields in the order given. */
function snapshot(fields: string[], nodes: Array<[string, number]>): HeapSnapshotJson {
  // A type is stored as its index in TYPES; fields that should not be read hold 7, so reading the
  // wrong column changes the sums.
  return {
    snapshot: { meta: { node_fields: fields, node_types: [TYPES, 'string'] } },
    nodes: nodes.flatMap(([type, size]) =>
      fields.map((field) => (field === 'type' ? TYPES.indexOf(type) : field === 'self_size' ? size : 7)),
    ),
  };
}

/**
 * Objects: 100 + 30 + 20 + 8 + 2 = 160. Code: 500 + 40 = 540. The native 9000 must appear in
 * neither.
 */
const NODES: Array<[string, number]> = [
  ['synthetic', 0],
  ['object', 100],
  ['closure', 30],
  ['string', 20],
  ['array', 8],
  ['hidden', 2],
  ['code', 500],
  ['code', 40],
  ['native', 9000],
];

describe('splitHeapSnapshot', () => {
  it.each([
    ['Chromium’s field order', ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness']],
    ['another field order', ['id', 'self_size', 'edge_count', 'name', 'type']],
  ])('sums objects and compiled code apart, leaving Blink’s objects out (%s)', (_, fields) => {
    expect(splitHeapSnapshot(snapshot(fields, NODES))).toEqual({ objects: 160, code: 540 });
  });

  it('refuses a snapshot without node types or sizes', () => {
    expect(() => splitHeapSnapshot(snapshot(['type', 'name', 'id'], NODES))).toThrow(/no node type or size/);
  });
});
