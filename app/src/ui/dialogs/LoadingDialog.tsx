import { IonSpinner } from '@ionic/react';
import { DIALOG_ACCENT } from './dialogColors';

/** The busy indicator: the accent-coloured spinner on the dark dialog panel. */
export function LoadingDialog() {
  return (
    <div className="loading-alert" data-testid="loading-dialog">
      <div className="loading-alert-band">
        <IonSpinner name="circular" style={{ color: DIALOG_ACCENT, width: 40, height: 40 }} />
      </div>
    </div>
  );
}
