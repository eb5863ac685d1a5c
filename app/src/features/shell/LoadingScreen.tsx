import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { MyAppSize } from '../../state/MyAppSize';
import { takeDeepLink } from '../../navigation/deepLink';
import { RoutePath } from '../../navigation/routes';
import { useMainProvider } from '../../state/AppProviders';
import { MainPage } from '../../state/MainProvider';

/** The loading screen hands over once per run; a re-render of its hidden page must not do it again. */
let handedOver = false;

/** Route "/": the app icon while the screen is measured, then replaced by the main screen. */
export function LoadingScreen() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const main = useMainProvider();

  useEffect(() => {
    if (handedOver) return;
    let active = true;
    // After the first frame, so the measured viewport is the laid-out one.
    const frame = requestAnimationFrame(() => {
      void MyAppSize.instance.initSize().finally(() => {
        // Replaced, not pushed: the back key on the main screen never returns here.
        if (!active || handedOver) return;
        handedOver = true;
        // Opened on a gallery address: that page comes first, and its back leads to the gallery.
        const deepLink = takeDeepLink();
        if (deepLink) main.selectPage(MainPage.gallery);
        routerRef.current.push(deepLink ?? RoutePath.tabs, 'none', 'replace');
      });
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, [main]);

  return (
    <IonPage>
      <IonContent>
        <div className="loading-screen">
          <img
            src={`${import.meta.env.BASE_URL}assets/images/icons/ic_launcher.png`}
            alt=""
            className="loading-screen-icon"
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
