/**
 * Remembers the last value of a gesture quantity and turns each new value into a step from the
 * previous one, by a rule such as difference or ratio.
 */
export class _ValueUpdater<T> {
  constructor(
    public value: T,
    private readonly rule: (last: T, next: T) => T,
  ) {}

  /** The rule's step from the last value to `next`; `next` then becomes the last value. */
  update(next: T): T {
    const step = this.rule(this.value, next);
    this.value = next;
    return step;
  }
}
