/**
 * A heap snapshot through the DevTools protocol, summed into what the page's scripts keep and what
 * V8 compiled. `Runtime.getHeapUsage` counts both: compiled code grows while the JIT tiers up the
 * functions a repeated action calls (bytecode, feedback, baseline and optimised code, all per
 * function, so bounded by the app's code), and that growth says nothing about objects left behind.
 */
import type { CDPSession } from '@playwright/test';

export interface HeapSplit {
  /** Bytes of everything the scripts can hold on to: objects, closures, arrays, strings, maps. */
  readonly objects: number;
  /** Bytes of V8's compiled code and its metadata (the snapshot's "code" nodes). */
  readonly code: number;
}

/** The parts of the documented `.heapsnapshot` JSON read here. */
export interface HeapSnapshotJson {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
}

// Blink's own objects are outside the JavaScript heap (the DOM has its own counters), and the
// synthetic nodes are the snapshot's roots, sized 0.
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

/** Self sizes of all nodes, summed into objects and compiled code. */
export function splitHeapSnapshot({ snapshot, nodes }: HeapSnapshotJson): HeapSplit {
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  if (typeField < 0 || sizeField < 0) throw new Error('the heap snapshot has no node type or size');
  let objects = 0;
  let code = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeField]!];
    const size = nodes[node + sizeField]!;
    if (type === 'code') code += size;
    else if (!NOT_OBJECTS.has(type ?? '')) objects += size;
  }
  return { objects, code };
}

/** Takes a snapshot of the page's heap (V8 collects garbage first) and splits it. */
export async function takeHeapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return splitHeapSnapshot(JSON.parse(chunks.join('')) as HeapSnapshotJson);
}
