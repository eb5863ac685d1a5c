import { GALLERY_CARD_APP_ROUTE } from '@varkon/core';
import { RoutePath } from './routes';

/**
 * Every run starts at the loading screen; an address the app was opened on that is worth coming back
 * to (a shared card, the user's own cards) is kept here, and the loading screen hands over to it
 * instead of the main screen. Its back then leads to the main screen's gallery.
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

/** The kept address, once: the loading screen hands over to it. */
export function takeDeepLink(): string | null {
  const path = pending;
  pending = null;
  return path;
}
