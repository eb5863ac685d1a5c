import type { StoreBoxes } from './storeBoxes';
import { plainMap } from './storeBoxes';
import { StoreKey } from './keys';

/** Shows the tutorial of a topic and resolves when its dialog has been closed. */
export type TutorialPresenter = (topic: string) => Promise<void>;

/** Which tutorials were shown, kept as a map of topic to `true`, and the gate that shows each once. */
export class TutorialGate {
  private presenter: TutorialPresenter = async () => undefined;

  constructor(private readonly store: StoreBoxes) {}

  /** The common dialogs provide the tutorial dialog once they exist. */
  setPresenter(presenter: TutorialPresenter): void {
    this.presenter = presenter;
  }

  get topics(): Record<string, boolean> {
    return this.store.guarded(this.store.settings, StoreKey.tutorial, {}, (value) => {
      const topics = plainMap(value);
      if (Object.values(topics).some((shown) => typeof shown !== 'boolean')) {
        throw new TypeError('expected a map of flags');
      }
      return { ...(topics as Record<string, boolean>) };
    });
  }

  set topics(topics: Record<string, boolean>) {
    this.store.settings.put(StoreKey.tutorial, { ...topics });
  }

  wasShown(topic: string): boolean {
    return Object.hasOwn(this.topics, topic);
  }

  markShown(topic: string): void {
    const topics = this.topics;
    if (Object.hasOwn(topics, topic)) return;
    topics[topic] = true;
    this.topics = topics;
  }

  reset(): void {
    this.topics = {};
  }

  /**
   * Runs the action at once when the topic's tutorial was shown before; otherwise records the topic
   * first (so it counts as shown even if the app is left meanwhile), shows its tutorial, and runs the
   * action once that dialog has closed. Returns before the dialog closes.
   */
  showOnce(topic: string, action: () => void): void {
    if (this.wasShown(topic)) {
      action();
      return;
    }
    this.markShown(topic);
    this.presenter(topic).then(action, (error: unknown) => {
      console.error(`Tutorial "${topic}" failed`, error);
      action();
    });
  }
}
