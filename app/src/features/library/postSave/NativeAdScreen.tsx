import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { VarkonCard } from '@varkon/core';
import { APP_TITLE } from '../../../config/appSettings';
import { useNativeAdScreenProvider } from '../../../state/AppProviders';
import { useNotifier } from '../../../state/useNotifier';
import { shareCard } from '../../../ui/card/cardExport';
import { VarkonCardWidget } from '../../../ui/card/VarkonCardWidget';
import { RoutePath } from '../../../navigation/routes';
import type { CardPublishing } from '../../../state/cardPublishing';
import { usePublished } from '../../../state/usePublished';
import { PUBLISHED_GREY } from '../history/uploadTileButton';
import { currentRoute } from '../../../navigation/currentRoute';

/** The capture handle of the card shown here. */
const NATIVE_AD_CAPTURE_KEY = 'native-ad-screen-card';

/** Route "/native_ad_screen": the card just saved, large, with "SHARE" and "UPLOAD". */
export function NativeAdScreen({ publishing }: { publishing: CardPublishing }) {
  const provider = useNativeAdScreenProvider();
  const handed = useNotifier(provider, (notifier) => notifier.currentCard);
  const router = useIonRouter();
  const path = useNotifier(currentRoute, (route) => route.path);
  // Reached with no save behind it (by the browser's history, or its address): nothing to show here.
  const orphan = handed === null && path === RoutePath.postSave;
  // Leaving clears the provider: the page sliding away keeps the card it showed.
  const last = useRef<VarkonCard | null>(null);
  if (handed || orphan) last.current = handed;
  const card = handed ?? last.current;
  useEffect(() => {
    // In place of this entry: the router's own stack may not lead anywhere from here.
    if (orphan) router.push(RoutePath.tabs, 'back', 'replace');
  }, [orphan, router]);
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
