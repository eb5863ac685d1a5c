import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme/variables.css';
import './ui/theme/global.css';
import { App } from './features/shell/App';
import { installTutorialPresenter } from './ui/dialogs/CustomDialog';
import { loadCardFonts } from './platform/fonts';
import { lockPortrait } from './platform/orientation';
import { appRootElement, startAtRoot } from './platform/page';
import { installAppBackKey } from './navigation/backKeyRouting';
import { RemoteConfigService } from './services/RemoteConfigService';
import { HiveManager } from './store/HiveManager';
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

async function start(): Promise<void> {
  // Material look on every platform, and Android's hardware back routed through Ionic.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await HiveManager.instance.init();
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
  startAtRoot();
  createRoot(appRootElement()).render(<App />);
}

void start();
