/** Something that announces changes; `subscribe` gives back the function that unsubscribes. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** A plain set of listeners that can be notified at once. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value that announces every change of itself. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
