import * as core from '@varkon/core';
import { showDialog } from '../ui/dialogs/dialogHost';
import { HiveManager } from '../store/HiveManager';
import { identityMatrix4, imageCardMatrix, imageCardState } from '../state/imageCard';

declare global {
  interface Window {
    varkonTest?: {
      hive: HiveManager;
      core: typeof core;
      imageCard: {
        matrix: typeof imageCardMatrix;
        state: typeof imageCardState;
        identity: typeof identityMatrix4;
      };
      showDialog: typeof showDialog;
    };
  }
}

/** End-to-end tests reach the store through this handle; it only exists when the URL asks for it. */
export function exposeTestHandle(): void {
  if (new URLSearchParams(location.search).has('e2e')) {
    window.varkonTest = {
      hive: HiveManager.instance,
      core,
      imageCard: { matrix: imageCardMatrix, state: imageCardState, identity: identityMatrix4 },
      showDialog,
    };
  }
}
