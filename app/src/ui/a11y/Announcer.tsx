import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../platform/listenable';

/**
 * Words for screen readers alone, for a change that shows only as a colour or an icon (a heart
 * turning red). Seen by no one: the page looks exactly as it does without it.
 */
class Announcements extends ChangeNotifier {
  current = { id: 0, message: '' };

  say(message: string): void {
    this.current = { id: this.current.id + 1, message };
    this.notifyListeners();
  }
}

const announcements = new Announcements();

export function announce(message: string): void {
  announcements.say(message);
}

const subscribe = (listener: () => void) => announcements.subscribe(listener);
const current = () => announcements.current;

/** A live region of its own, not a second "status": the toasts' region is the one status on the page. */
export function AnnouncerOutlet() {
  const { id, message } = useSyncExternalStore(subscribe, current, current);
  return (
    <div className="visually-hidden" aria-live="polite" data-testid="announcer">
      {/* Keyed, so the same words twice are read twice. */}
      <span key={id}>{message}</span>
    </div>
  );
}
