import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../platform/listenable';
import { DIALOG_ACCENT } from './dialogColors';

/** What the busy indicator waits for when its caller names nothing else: the editor's save. */
export const SAVING_LABEL = 'Saving your card…';

const fixed = () => () => undefined;

/**
 * The busy indicator: the accent-coloured spinner on the dark panel, and what it waits for; a
 * label that changes tells how far a long task has come.
 */
export function LoadingDialog({ label }: { label: string | ValueNotifier<string> }) {
  const text = useSyncExternalStore(
    typeof label === 'string' ? fixed : (listener) => label.subscribe(listener),
    () => (typeof label === 'string' ? label : label.value),
  );
  return (
    <div className="loading-alert" data-testid="loading-dialog" aria-live="polite">
      <IonSpinner name="circular" style={{ color: DIALOG_ACCENT, width: 32, height: 32, flex: 'none' }} />
      <span className="loading-alert-label">{text}</span>
    </div>
  );
}
