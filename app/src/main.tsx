import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { App } from './App';
import { HiveManager } from './store/HiveManager';
import { exposeTestHandle } from './testHandle';

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  await HiveManager.instance.init();
  exposeTestHandle();
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();
