import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../platform/listenable';

const TOAST_MILLIS = 2000;

class ToastQueue extends ChangeNotifier {
  current: { id: number; message: string } | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(message: string): void {
    clearTimeout(this.timer);
    const id = this.nextId++;
    this.current = { id, message };
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.current?.id !== id) return;
      this.current = null;
      this.notifyListeners();
    }, TOAST_MILLIS);
  }
}

const toasts = new ToastQueue();

/** A short message at the bottom of the screen; a new one replaces the one shown. */
export function showToast(message: string): void {
  toasts.show(message);
}

const subscribe = (listener: () => void) => toasts.subscribe(listener);
const current = () => toasts.current;

export function ToastOutlet() {
  const toast = useSyncExternalStore(subscribe, current, current);
  // The live region stays on the page, empty between messages: a screen reader announces what
  // appears in a region it already knows, not a region that comes with its text.
  return (
    <div className={toast ? 'app-toast' : 'app-toast-region'} role="status" aria-live="polite">
      {toast && <span key={toast.id}>{toast.message}</span>}
    </div>
  );
}
