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
  pendingRemovals: 'pending_removals',
  userAge: 'user_age',
  privacyPolicy: 'privacy_policy',
  tutorial: 'tutorial',
  ownerToken: 'owner_token',
  remoteConfig: 'remote_config',
  artworkTransform: 'artwork_transform',
  exportSize: 'export_size',
  undoHistory: 'undo_history',
  originalArtwork: 'original_artwork',
} as const;

/**
 * Where an unreadable value is moved aside: the key, ".corrupt." and the time; a suffix when that
 * key is taken already (two in one millisecond).
 */
export function corruptKey(key: string, millis: number, taken: readonly string[] = []): string {
  const base = `${key}.corrupt.${millis}`;
  let candidate = base;
  for (let n = 1; taken.includes(candidate); n++) candidate = `${base}-${n}`;
  return candidate;
}

export const EMPTY_LIST = '[]';
export const DEFAULT_USER_AGE = 18;
