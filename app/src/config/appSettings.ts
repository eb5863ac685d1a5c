/** The app's title: the window title, the app bar, the installed app's name. */
export const APP_TITLE = 'Card Maker for Varkon';

/**
 * Settings shipped with the app, in one place: store identifiers and addresses are changed
 * here for a release, never in the screens.
 */
export const appSettings = {
  /** Identifier of the Android app in its store. */
  androidPackageId: 'com.varkon.cardmaker',
  /** Numeric identifier of the iOS app in its store. */
  iosAppStoreId: '6740000000',
  /** The feedback form behind "Bug Report". */
  feedbackFormUrl: 'https://cardmaker-varkon.app/feedback',
  /** Where the privacy policy was last changed; shown above its text. */
  privacyPolicyUpdated: 'December 19, 2026',
  /** The iOS store's lookup service, asked for an app's numeric identifier by "bundleId". */
  iosAppLookupUrl: 'https://itunes.apple.com/lookup',
  /** Contact for privacy questions, named in the policy. */
  privacyContact: 'privacy@cardmaker-varkon.app',
} as const;

/** The page on which users rate the app, for the phone's own store. */
export function rateAppUrl(platform: 'android' | 'ios' | 'web'): string {
  if (platform === 'ios') {
    return `https://apps.apple.com/app/id${appSettings.iosAppStoreId}?action=write-review`;
  }
  return `https://play.google.com/store/apps/details?id=${appSettings.androidPackageId}`;
}

/** An app's page in the phone's store: by package name on Android, by numeric identifier on iOS. */
export function appStorePageUrl(platform: 'android' | 'ios', id: string): string {
  if (platform === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(id)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

/** The app's version, from its package: written into backups so a later version knows their origin. */
export { version as APP_VERSION } from '../../package.json';
