/*
 * Puts the year wheel and a policy link in an alert whose buttons decide how it ends. The wheel
 * passes nothing back here: ACCEPT gets the choice through `ageFromSelectedYear`, writes to the
 * store, then closes. Quitting and opening the policy are left to the caller's callbacks.
 */
import { HiveManager } from '../../store/HiveManager';
import { APP_DARK } from './dialogColors';
import { StandardAlert, type AlertButton } from './StandardAlert';
import { YearWheel } from './YearWheel';
import { ageFromSelectedYear } from './yearWheelItems';

export interface PickYearWidgetProps {
  close: () => void;
  showQuit: boolean;
  onQuit: () => void;
  onOpenPolicy: () => void;
}

/** First start: the year of birth and the policy acceptance, stored together by "ACCEPT". */
export function PickYearWidget({ close, showQuit, onQuit, onOpenPolicy }: PickYearWidgetProps) {
  const now = new Date();
  const buttons: AlertButton[] = [];
  if (showQuit) buttons.push({ label: 'QUIT', muted: true, onClick: onQuit });
  buttons.push({
    label: 'ACCEPT',
    color: APP_DARK,
    onClick: () => {
      const hive = HiveManager.instance;
      hive.acceptPolicyTime = Date.now();
      // Takes the date at the tap, since the render's `now` may be older by then.
      hive.userAge = ageFromSelectedYear(new Date());
      close();
    },
  });
  return (
    <StandardAlert title="Your Year of Birth" buttons={buttons} className="pick-year-dialog">
      <YearWheel currentYear={now.getFullYear()} />
      <div className="year-policy-line">
        I accept the{' '}
        <a
          role="button"
          tabIndex={0}
          onClick={onOpenPolicy}
          onKeyDown={(event) => {
            // An anchor without an href gets no click from Enter, so the key is handled here.
            if (event.key === 'Enter') onOpenPolicy();
          }}
        >
          Privacy Policy
        </a>{' '}
        to use this application
      </div>
    </StandardAlert>
  );
}
