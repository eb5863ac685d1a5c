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
