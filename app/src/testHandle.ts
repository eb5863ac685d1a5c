import * as core from '@varkon/core';
import { HiveManager } from './store/HiveManager';

declare global {
  interface Window {
    varkonTest?: { hive: HiveManager; core: typeof core };
  }
}

/** End-to-end tests reach the store through this handle; it only exists when the URL asks for it. */
export function exposeTestHandle(): void {
  if (new URLSearchParams(location.search).has('e2e')) {
    window.varkonTest = { hive: HiveManager.instance, core };
  }
}
