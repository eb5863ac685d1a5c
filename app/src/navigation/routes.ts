/** The root navigator's five named routes: addresses the app is known by, never to be renamed. */
export const RoutePath = {
  loading: '/',
  tabs: '/tab_screen',
  imageViewer: '/image_viewer_screen',
  postSave: '/native_ad_screen',
  privacyPolicy: '/privacy_policy',
} as const;
