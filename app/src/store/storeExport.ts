import { openBox } from '../platform/box';
import { BoxName } from './keys';

/** Stored values JSON cannot hold are described instead of dropped silently. */
function exportable(value: unknown): unknown {
  if (value instanceof Blob) return { unexportable: 'Blob', type: value.type, size: value.size };
  return value;
}

/**
 * Everything the device store still gives up, box by box, as one JSON file: the rescue when the app
 * cannot start. A box that cannot be opened is named with its error rather than stopping the export.
 */
export async function readableStoreFile(): Promise<Blob> {
  const boxes: Record<string, unknown> = {};
  for (const name of Object.values(BoxName)) {
    try {
      const box = await openBox(name);
      boxes[name] = Object.fromEntries(box.keys().map((key) => [key, exportable(box.get(key, null))]));
    } catch (error) {
      boxes[name] = { unreadable: error instanceof Error ? error.message : String(error) };
    }
  }
  return new Blob([JSON.stringify({ exportedAt: new Date().toISOString(), boxes }, null, 2)], {
    type: 'application/json',
  });
}
