/*
 * Lays out the app's shell, a title bar over an empty padded page, with the dialog outlet beside
 * the page rather than inside its content.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { DialogHostOutlet } from './dialogs/dialogHost';

export const APP_TITLE = 'Card Maker for Varkon';

export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{APP_TITLE}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" />
      </IonPage>
      <DialogHostOutlet />
    </IonApp>
  );
}
