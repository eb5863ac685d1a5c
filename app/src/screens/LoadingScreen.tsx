import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { MyAppSize } from '../utils/MyAppSize';

/** Route "/": the app icon while the screen is measured, then replaced by the main screen. */
export function LoadingScreen() {
  const router = useIonRouter();

  useEffect(() => {
    let active = true;
    // After the first frame, so the measured viewport is the laid-out one.
    const frame = requestAnimationFrame(() => {
      void MyAppSize.instance.initSize().finally(() => {
        // Replaced, not pushed: the back key on the main screen never returns here.
        if (active) router.push('/tab_screen', 'none', 'replace');
      });
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, [router]);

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
