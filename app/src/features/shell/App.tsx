/*
 * Builds the component tree of the running app: the state providers outermost, then the Ionic app
 * holding the router, with the dialog outlet beside the router so that a dialog belongs to no
 * single route. An exit flag kept outside React is read first, and while it is set a goodbye page
 * takes the place of the whole tree. Inside the router, a tracker copies the current path to
 * `currentRoute`, starts the gallery's delete outbox and mounts the side menu.
 */
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useSyncExternalStore } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { APP_TITLE } from '../../config/appSettings';
import { DialogHostOutlet } from '../../ui/dialogs/dialogHost';
import { appExited, reopenApp } from '../../platform/exit';
import { AppProviders } from '../../state/AppProviders';
import { currentRoute } from '../../navigation/currentRoute';
import { GalleryCardScreen } from '../gallery/GalleryCardScreen';
import { ImageViewerScreen } from '../gallery/ImageViewerScreen';
import { MyGalleryCardsScreen } from '../gallery/MyGalleryCardsScreen';
import { LoadingScreen } from './LoadingScreen';
import { MainDrawer } from './MainDrawer';
import './pageColumn.css';
import { NativeAdScreen } from '../library/postSave/NativeAdScreen';
import { galleryPublishing } from '../gallery/publish/publishCard';
import { startDeleteOutbox } from '../gallery/publish/deleteOutbox';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { TabsScreen } from './TabsScreen';
import { RoutePath } from '../../navigation/routes';

/**
 * Shared by the router outlet and the side menu: the menu finds the content it belongs to by this
 * id, so both must use the same one.
 */
const OUTLET_ID = 'main-content';

/** Tells the app where the router is, and lets the side menu exist only on the main screen. */
function RouteTracker() {
  const location = useLocation();
  useEffect(() => currentRoute.set(location.pathname), [location.pathname]);
  // Gallery deletions that did not reach the service, from this run or an earlier one.
  useEffect(() => startDeleteOutbox(), []);
  // Off the main screen the menu is disabled, not unmounted, so its state and its key listener
  // survive navigation.
  const onTabs = location.pathname === RoutePath.tabs;
  return <MainDrawer contentId={OUTLET_ID} disabled={!onTabs} />;
}

function GoodbyeScreen() {
  return (
    <div className="goodbye-screen" data-testid="goodbye">
      <p>{APP_TITLE} is closed.</p>
      <button type="button" className="flat-wide-button" onClick={reopenApp}>
        OPEN AGAIN
      </button>
    </div>
  );
}

/**
 * Defined outside the component to keep one identity: `useSyncExternalStore` subscribes again
 * whenever it is given a new function.
 */
const subscribeExit = (listener: () => void) => appExited.subscribe(listener);
const hasExited = () => appExited.value;

/** The root: the app-wide notifiers, the five routes, and the dialog host over everything. */
export function App() {
  const exited = useSyncExternalStore(subscribeExit, hasExited, hasExited);
  // Unmounts the providers, the router and the screens, so their React state is gone when the flag
  // clears.
  if (exited) return <GoodbyeScreen />;
  return (
    <AppProviders>
      <IonApp>
        <IonReactRouter>
          <RouteTracker />
          <IonRouterOutlet id={OUTLET_ID}>
            <Route path={RoutePath.loading} element={<LoadingScreen />} />
            <Route path={RoutePath.tabs} element={<TabsScreen />} />
            <Route
              path={RoutePath.imageViewer}
              element={
                <IonPage>
                  <ImageViewerScreen />
                </IonPage>
              }
            />
            <Route path={RoutePath.postSave} element={<NativeAdScreen publishing={galleryPublishing} />} />
            <Route path={RoutePath.privacyPolicy} element={<PrivacyPolicyScreen />} />
            <Route path={RoutePath.myGalleryCards} element={<MyGalleryCardsScreen />} />
            <Route
              path={RoutePath.galleryCard}
              element={
                <IonPage>
                  <GalleryCardScreen />
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </IonReactRouter>
        <DialogHostOutlet />
      </IonApp>
    </AppProviders>
  );
}
