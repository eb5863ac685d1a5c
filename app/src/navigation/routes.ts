import { GALLERY_CARD_APP_ROUTE } from '@varkon/core';

/** The root navigator's five named routes: addresses the app is known by, never to be renamed. */
export const RoutePath = {
  loading: '/',
  tabs: '/tab_screen',
  imageViewer: '/image_viewer_screen',
  postSave: '/native_ad_screen',
  privacyPolicy: '/privacy_policy',
  /** This installation's own gallery entries with their review states. */
  myGalleryCards: '/my_gallery_cards',
  /** One gallery entry by its id: what a shared link opens. */
  galleryCard: `${GALLERY_CARD_APP_ROUTE}:id`,
} as const;
