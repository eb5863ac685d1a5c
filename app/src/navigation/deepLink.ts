import { GALLERY_CARD_APP_ROUTE } from '@varkon/core';
import { RoutePath } from './routes';

/**
 * Every run starts at the loading screen; an address the app was opened on that is worth coming back
 * to (a shared card, the user's own cards) is kept here and opened over the main screen once it
 * shows, so that back leads into the app rather than out of it.
 */
let pending: string | null = null;

const KEPT = [
  new RegExp(`^${GALLERY_CARD_APP_ROUTE}[0-9a-f-]{36}$`),
  new RegExp(`^${RoutePath.myGalleryCards}$`),
];

/** Remembers the address the page was loaded on, when it is one the app opens again. */
export function keepDeepLink(path: string): void {
  pending = KEPT.some((pattern) => pattern.test(path)) ? path : null;
}

/** The kept address, once: the loading screen opens it after handing over to the main screen. */
export function takeDeepLink(): string | null {
  const path = pending;
  pending = null;
  return path;
}
