import { VarkonCard, isJsonMap, varkonCardDefault } from '@varkon/core';

/**
 * What can still be read of an unreadable card: the default card with each stored field that
 * decodes on its own laid over it. Nothing when the value is no map or no field decodes.
 */
export function salvageCard(value: unknown): VarkonCard | null {
  if (!isJsonMap(value) || Object.getPrototypeOf(value) !== Object.prototype) return null;
  let json = varkonCardDefault().toJson() as Record<string, unknown>;
  let taken = 0;
  for (const [field, fieldValue] of Object.entries(value)) {
    const candidate = { ...json, [field]: fieldValue };
    try {
      VarkonCard.fromJson(candidate);
      json = candidate;
      taken++;
    } catch {
      // This field stays as in the default card.
    }
  }
  return taken > 0 ? VarkonCard.fromJson(json) : null;
}

/** The moved-aside value as a file to keep: itself when it is a Blob, else its JSON text. */
export function movedAsideFile(value: unknown): Blob {
  if (value instanceof Blob) return value;
  const text = typeof value === 'string' ? value : JSON.stringify(value, null, 2);
  return new Blob([text ?? String(value)], { type: 'application/json' });
}
