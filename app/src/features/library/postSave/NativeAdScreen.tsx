import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { APP_TITLE } from '../../../config/appSettings';
import { useNativeAdScreenProvider } from '../../../state/AppProviders';
import { useNotifier } from '../../../state/useNotifier';
import { shareCard } from '../../../ui/card/cardExport';
import { VarkonCardWidget } from '../../../ui/card/VarkonCardWidget';
import { RoutePath } from '../../../navigation/routes';
import type { CardPublishing } from '../../../state/cardPublishing';
import { usePublished } from '../../../state/usePublished';
import { PUBLISHED_GREY } from '../history/uploadTileButton';

/** The capture handle of the card shown here. */
const NATIVE_AD_CAPTURE_KEY = 'native-ad-screen-card';

/** Route "/native_ad_screen": the card just saved, large, with "SHARE" and "UPLOAD". */
export function NativeAdScreen({ publishing }: { publishing: CardPublishing }) {
  const provider = useNativeAdScreenProvider();
  const card = useNotifier(provider, (notifier) => notifier.currentCard);
  const isPublished = usePublished();
  const uploaded = card !== null && isPublished(card);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="black-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={RoutePath.tabs} />
          </IonButtons>
          <IonTitle>{APP_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="native-ad-screen">
          <div className="native-ad-card">
            <div
              className="native-ad-card-space"
              data-capture-key={NATIVE_AD_CAPTURE_KEY}
              data-card-id={card?.id ?? ''}
            >
              <VarkonCardWidget card={card} captureKey={NATIVE_AD_CAPTURE_KEY} testId="native-ad-card" />
            </div>
          </div>
          <button
            type="button"
            className="flat-wide-button"
            data-testid="share-button"
            onClick={() =>
              void shareCard(NATIVE_AD_CAPTURE_KEY, {
                cardName: card?.cardName,
                fileName: provider.exportName,
              })
            }
          >
            SHARE
          </button>
          <button
            type="button"
            className="flat-wide-button"
            data-testid="upload-button"
            data-uploaded={uploaded}
            // Grey once published, its label dark to stay readable on it; the style's own colour before.
            style={uploaded ? { background: PUBLISHED_GREY, color: 'rgba(0, 0, 0, 0.87)' } : undefined}
            onClick={() => publishing.fromPostSave(provider, uploaded)}
          >
            UPLOAD
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
