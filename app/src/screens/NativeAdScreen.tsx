import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { VarkonCard } from '@varkon/core';
import { lazy, Suspense, type ComponentType } from 'react';
import { APP_TITLE } from '../config/appSettings';
import { CustomDialog } from '../dialogs/CustomDialog';
import { sharePrivateFile } from '../platform/share';
import { useNativeAdScreenProvider } from '../providers/AppProviders';
import { exportToPNG } from '../providers/imageExport';
import { useNotifier } from '../providers/useNotifier';

/** The capture handle of the card shown here. */
export const NATIVE_AD_CAPTURE_KEY = 'native-ad-screen-card';

// The card view is the rendering module's; until it is built in, the card's name stands in.
const cardWidgets = import.meta.glob<{ VarkonCardWidget?: ComponentType<{ card: VarkonCard | null }> }>(
  '../views/VarkonCardWidget.tsx',
);
const loadCardWidget = Object.values(cardWidgets)[0];
const CardView = lazy(async () => {
  const widget = loadCardWidget ? (await loadCardWidget()).VarkonCardWidget : undefined;
  return { default: widget ?? CardNamePlaceholder };
});

function CardNamePlaceholder({ card }: { card: VarkonCard | null }) {
  return <div className="card-name-placeholder">{card?.cardName ?? ''}</div>;
}

/** Route "/native_ad_screen": the card just saved, large, with "SHARE". */
export function NativeAdScreen() {
  const provider = useNativeAdScreenProvider();
  const card = useNotifier(provider, (notifier) => notifier.currentCard);

  const share = async () => {
    const exported = exportToPNG(String(Math.floor(Date.now() / 1000)), NATIVE_AD_CAPTURE_KEY, false);
    CustomDialog.instance.loadingDialog(exported);
    const path = await exported.catch(() => null);
    if (!path) {
      CustomDialog.instance.showToast('Error! Please try later!');
      return;
    }
    try {
      await sharePrivateFile(path);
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
            <div className="capture-boundary" data-capture-key={NATIVE_AD_CAPTURE_KEY} data-card-id={card?.id ?? ''}>
              <Suspense fallback={null}>
                <CardView card={card} />
              </Suspense>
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
