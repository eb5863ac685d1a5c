/** A stored value that cannot be decoded; the value itself is left where it is. */
export class StoredValueError extends Error {
  constructor(
    readonly box: string,
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(
      `Stored value "${key}" in box "${box}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'StoredValueError';
  }
}
