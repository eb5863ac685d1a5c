import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/variables.css';
import './ui/theme/global.css';
import { App } from './features/shell/App';
import { RecoveryScreen } from './features/shell/RecoveryScreen';
import { RootErrorBoundary } from './features/shell/RootErrorBoundary';
import { installStoreNotices } from './features/shell/storeNotices';
import { CustomDialog, installTutorialPresenter } from './ui/dialogs/CustomDialog';
import { loadCardFonts } from './platform/fonts';
import { startNativeShell } from './platform/nativeShell';
import { lockPortrait } from './platform/orientation';
import { appRootElement, appRootElementOrNew, startAtRoot } from './platform/page';
import { registerServiceWorker } from './platform/serviceWorker';
import { installAppBackKey } from './navigation/backKeyRouting';
import { keepDeepLink } from './navigation/deepLink';
import { RemoteConfigService } from './services/RemoteConfigService';
import { VarkonApiNew } from './services/VarkonApiNew';
import { HiveManager } from './store/HiveManager';
import { sweepOrphanArtwork } from './store/orphanArtwork';
import { keepImageCardInStore } from './state/imageCard';

/** The build mode of the end-to-end tests' builds. */
const E2E_MODE = 'e2e';

/** The advertising step: this app shows none, so it completes at once. */
async function initializeAdvertising(): Promise<void> {}

/** The card faces, so the first card drawn is measured with its real fonts; a failure only logs. */
async function loadFonts(): Promise<void> {
  try {
    await loadCardFonts();
  } catch (error) {
    console.error('card fonts failed to load', error);
  }
}

/** Offers the waiting new version; the card being edited is written out before the page reloads. */
function offerUpdate(activate: () => void): void {
  CustomDialog.instance.showAlertDialogCustom(
    'A new version of the app is ready.',
    () => void HiveManager.instance.flush().then(activate, activate),
    'Update',
    { acceptText: 'Reload', onCancel: () => {} },
  );
}

async function start(): Promise<void> {
  // Material look on every platform, and Android's hardware back routed through Ionic.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await startNativeShell();
  await HiveManager.instance.init();
  installStoreNotices();
  // Publications and deletes prove this installation's ownership with its secret.
  VarkonApiNew.configure({ getOwnerToken: () => HiveManager.instance.ownerToken });
  keepImageCardInStore(HiveManager.instance);
  const remoteConfig = RemoteConfigService.instance;
  await remoteConfig.initialize();
  await initializeAdvertising();
  await remoteConfig.fetchData();
  await lockPortrait();
  await loadFonts();
  installTutorialPresenter();
  installAppBackKey();
  // The end-to-end tests' store handle exists only in test builds (`vite build --mode e2e`).
  if (import.meta.env.MODE === E2E_MODE) (await import('./testing/testHandle')).exposeTestHandle();
  // Every run starts at the loading screen, which measures the screen before anything else is built.
  // A shared card's address, or the user's own cards, open again over the main screen.
  keepDeepLink(startAtRoot());
  createRoot(appRootElement()).render(
    <RootErrorBoundary>
      <App />
    </RootErrorBoundary>,
  );
  registerServiceWorker(offerUpdate);
  // Artwork files left by cards since deleted, or by picks replaced; off the start's path.
  void sweepOrphanArtwork(HiveManager.instance);
}

/** A start that fails shows what failed and the way out, never a blank page. */
function showStartFailure(error: unknown): void {
  console.error('the app failed to start', error);
  createRoot(appRootElementOrNew()).render(<RecoveryScreen error={error} />);
}

start().catch(showStartFailure);
