import { useState } from 'react';
import { APP_TITLE } from '../../config/appSettings';
import { downloadFile } from '../../platform/download';
import { reloadApp } from '../../platform/page';
import { readableStoreFile } from '../../store/storeExport';

const RECOVERY_TITLE = 'Something went wrong';

/**
 * Shown instead of a blank page when the app cannot start or a screen fails: what failed, a way to
 * start again, and a way to keep what the device still holds. Plain markup only, since the failure
 * may be in the app's own components.
 */
export function RecoveryScreen({ error }: { error: unknown }) {
  const [exportFailed, setExportFailed] = useState(false);
  const detail = error instanceof Error ? error.message : String(error);
  const exportStore = () =>
    void readableStoreFile().then(
      (file) => downloadFile(file, `varkon-card-maker-backup-${Date.now()}.json`),
      (exportError: unknown) => {
        console.error('export failed', exportError);
        setExportFailed(true);
      },
    );
  return (
    <div className="recovery-screen" role="alert" data-testid="recovery-screen">
      <h1>{RECOVERY_TITLE}</h1>
      <p>{APP_TITLE} could not go on. Your saved cards are left as they are on this device.</p>
      <p className="recovery-detail">What failed: {detail}</p>
      <button type="button" className="flat-wide-button" onClick={reloadApp}>
        Try again
      </button>
      <button type="button" className="flat-wide-button" onClick={exportStore}>
        Export my data
      </button>
      {exportFailed && <p>The data could not be exported.</p>}
    </div>
  );
}
