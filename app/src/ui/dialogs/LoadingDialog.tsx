import { IonSpinner } from '@ionic/react';
import { DIALOG_ACCENT } from './dialogColors';

/** What the busy indicator waits for when its caller names nothing else: the editor's save. */
export const SAVING_LABEL = 'Saving your card…';

/** The busy indicator: the accent-coloured spinner on the dark panel, and what it waits for. */
export function LoadingDialog({ label }: { label: string }) {
  return (
    <div className="loading-alert" data-testid="loading-dialog" aria-live="polite">
      <IonSpinner name="circular" style={{ color: DIALOG_ACCENT, width: 32, height: 32, flex: 'none' }} />
      <span className="loading-alert-label">{label}</span>
    </div>
  );
}
