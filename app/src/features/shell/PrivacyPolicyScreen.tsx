/*
 * Shows the privacy policy with a button that records its acceptance in the store and leaves the
 * screen. The button's label follows the stored time through a subscription to the settings box.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { acceptButtonLabel } from '../../ui/dialogs/policyAcceptance';
import { PrivacyPolicyText } from '../../ui/dialogs/PrivacyPolicyText';
import { isIOS } from '../../platform/platform';
import { HiveManager } from '../../store/HiveManager';
import { RoutePath } from '../../navigation/routes';

const hive = HiveManager.instance;
/**
 * Both functions stand outside the component, so re-rendering does not renew the subscription.
 */
const subscribeSettings = (listener: () => void) => hive.settingsBoxListenable.subscribe(listener);
/**
 * Zero until the policy is accepted, then the acceptance time in milliseconds.
 */
const acceptedTime = () => hive.acceptPolicyTime;

/** Route "/privacy_policy": the policy and its accept button. */
export function PrivacyPolicyScreen() {
  const router = useIonRouter();
  const accepted = useSyncExternalStore(subscribeSettings, acceptedTime, acceptedTime);

  const accept = () => {
    // The first acceptance is the one that counts; it is never replaced.
    if (hive.acceptPolicyTime === 0) hive.acceptPolicyTime = Date.now();
    // Opened from the side menu, there is a screen to go back to. With no history, the main screen
    // replaces this one, so that going back from there does not lead to the policy again.
    if (router.canGoBack()) router.goBack();
    else router.push(RoutePath.tabs, 'back', 'replace');
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="black-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={RoutePath.tabs} />
          </IonButtons>
          <IonTitle>Privacy Policy</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Focusable, so that the keyboard can scroll the policy. */}
        <div style={{ margin: 8 }} tabIndex={0} role="region" aria-label="Privacy policy">
          <PrivacyPolicyText />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border privacy-footer">
        <button
          type="button"
          className="flat-wide-button privacy-accept-button"
          data-testid="privacy-accept"
          style={{ height: isIOS() ? 35 : 45 }}
          onClick={accept}
        >
          {acceptButtonLabel(accepted)}
        </button>
      </IonFooter>
    </IonPage>
  );
}
