/** Box names and keys: the stored format, never to be renamed. */
export const BoxName = {
  varkonCard: 'VarkonCardBox',
  galleryCard: 'GalleryCardBox',
  settings: 'SettingsBox',
} as const;

export const StoreKey = {
  currentEditingCard: 'current_editing_card',
  varkonCardHistory: 'varkon_card_history',
  favoriteCard: 'favorite_card',
  uploadedCard: 'uploaded_card',
  hideCard: 'hide_card',
  userAge: 'user_age',
  privacyPolicy: 'privacy_policy',
  tutorial: 'tutorial',
  artworkTransform: 'artwork_transform',
} as const;

/** Where an unreadable card being edited is moved aside before the default card replaces it. */
export const corruptCardKey = (millis: number): string => `${StoreKey.currentEditingCard}.corrupt.${millis}`;

export const EMPTY_LIST = '[]';
export const DEFAULT_USER_AGE = 18;
