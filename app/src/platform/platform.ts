/** Which operating system the app runs on: a native shell's own answer, else the browser's. */
export type AppPlatform = 'android' | 'ios' | 'web';

interface CapacitorGlobal {
  getPlatform?: () => string;
  Plugins?: Record<string, Record<string, (...args: never[]) => Promise<unknown>> | undefined>;
}

/** The native shell's bridge, present only inside the Android and iOS apps. */
export function capacitor(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function nativePlatform(): AppPlatform {
  const name = capacitor()?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The phone's system, also when the app runs in its browser (what decides "Quit" and store links). */
export function devicePlatform(userAgent: string = navigator.userAgent): AppPlatform {
  const native = nativePlatform();
  if (native !== 'web') return native;
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

export const isAndroid = (): boolean => devicePlatform() === 'android';
export const isIOS = (): boolean => devicePlatform() === 'ios';
