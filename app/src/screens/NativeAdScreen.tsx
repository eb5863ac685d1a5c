/*
 * Shows the saved card and sends a picture of it out of the app. The card comes from the
 * provider's currentCard, which the save flow sets before it opens this route, and useNotifier
 * hands it to the component. Pressing the button captures the drawn card to a file, reads that
 * file back and passes it to shareFile. One capture key marks the element, goes to the card widget
 * and names the target of the export, so all three must keep using the same constant.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { APP_TITLE } from '../config/appSettings';
import { CustomDialog } from '../dialogs/CustomDialog';
import { readFile } from '../platform/files';
import { shareFile } from '../platform/share';
import { useNativeAdScreenProvider } from '../providers/AppProviders';
import { useNotifier } from '../providers/useNotifier';
import { ImageExport } from '../services/ImageExport';
import { VarkonCardWidget } from '../views/VarkonCardWidget';

/** The capture handle of the card shown here. */
export const NATIVE_AD_CAPTURE_KEY = 'native-ad-screen-card';

/** Route "/native_ad_screen": the card just saved, large, with "SHARE". */
export function NativeAdScreen() {
  const provider = useNativeAdScreenProvider();
  const card = useNotifier(provider, (notifier) => notifier.currentCard);

  const share = async () => {
    // The file is named by whole seconds: at 1700000000123 ms the name is "1700000000", so two
    // captures within one second get the same name.
    const exported = ImageExport.exportToPNG(String(Math.floor(Date.now() / 1000)), NATIVE_AD_CAPTURE_KEY, false);
    CustomDialog.instance.loadingDialog(exported);
    // A rejected capture becomes null here and so ends in the same toast as an export that gave no
    // path.
    const path = await exported.catch(() => null);
    if (!path) {
      CustomDialog.instance.showToast('Error! Please try later!');
      return;
    }
    // The outcome of shareFile is not looked at: a cancelled share sheet resolves and shows no
    // error, while a failed read or share lands in the catch.
    try {
      await shareFile(await readFile(path));
    } catch (error) {
      console.error('share failed', error);
      CustomDialog.instance.showToast('Error! Please try later!');
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="black-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/tab_screen" />
          </IonButtons>
          <IonTitle>{APP_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="native-ad-screen">
          <div className="native-ad-card">
            <div className="native-ad-card-space" data-capture-key={NATIVE_AD_CAPTURE_KEY} data-card-id={card?.id ?? ''}>
              <VarkonCardWidget card={card} captureKey={NATIVE_AD_CAPTURE_KEY} testId="native-ad-card" />
            </div>
          </div>
          <button type="button" className="flat-wide-button" data-testid="share-button" onClick={() => void share()}>
            SHARE
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
