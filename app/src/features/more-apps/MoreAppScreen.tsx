import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { MoreApp } from '../../services/MoreApp';
import { RemoteConfigService } from '../../services/RemoteConfigService';
import { h, shorterScreenSide, sp } from '../../state/MyAppSize';
import { openStorePage } from './openStorePage';
import './moreApps.css';

const LOADING_PICTURE = 'assets/images/loading new.png';

/** Tablets (a shorter side above 600) get twice the columns of a phone. */
export const moreAppsColumns = (shorterSide: number): number => (shorterSide > 600 ? 8 : 4);

/** The maker's other apps from the remote settings; a tap opens the app's store page. */
export function MoreAppScreen() {
  const [apps, setApps] = useState<MoreApp[] | null>(null);

  useEffect(() => {
    let shown = true;
    void RemoteConfigService.instance.moreAppsResult.then((list) => shown && setApps(list));
    return () => {
      shown = false;
    };
  }, []);

  if (!apps) {
    return (
      <div className="more-apps-loading" data-testid="more-apps-loading">
        <IonSpinner />
      </div>
    );
  }
  if (apps.length === 0) {
    // A heading over nothing looked broken: say plainly that there is nothing to try yet.
    return (
      <div
        className="more-apps-screen more-apps-empty"
        data-testid="more-apps-screen"
        data-empty="true"
        style={{ fontSize: sp(16) }}
      >
        No other apps to show yet.
      </div>
    );
  }
  return (
    <div className="more-apps-screen" data-testid="more-apps-screen">
      <div className="more-apps-heading" style={{ fontSize: sp(16) }}>
        Try our other apps:{' '}
      </div>
      <div
        className="more-apps-grid"
        style={{ gridTemplateColumns: `repeat(${moreAppsColumns(shorterScreenSide())}, 1fr)` }}
      >
        {apps.map((app, index) => (
          <MoreAppCell key={`${index}:${app.packageName}`} app={app} />
        ))}
      </div>
    </div>
  );
}

function MoreAppCell({ app }: { app: MoreApp }) {
  const [iconReady, setIconReady] = useState(false);
  return (
    <button
      type="button"
      className="more-app-cell"
      data-testid="more-app"
      onClick={() => void openStorePage(app)}
    >
      <div className="more-app-icon">
        {/* The loading picture stays under the icon until it has loaded, and for good if it fails. */}
        <img src={LOADING_PICTURE} alt="" />
        {app.icon !== '' && (
          <img
            src={app.icon}
            alt=""
            data-testid="more-app-icon"
            data-ready={iconReady}
            style={{ opacity: iconReady ? 1 : 0 }}
            onLoad={() => setIconReady(true)}
            onError={() => setIconReady(false)}
          />
        )}
      </div>
      <div className="more-app-name" style={{ height: h(50) }}>
        <div className="more-app-name-text">{app.name}</div>
      </div>
    </button>
  );
}
