/**
 * The gallery service's endpoints, as paths after the base URL. A trailing slash marks a path that
 * takes the page number or an identifier appended as it is.
 */
export const GALLERY_PATHS = {
  galleryCardNew: '/gallery-cards/getGalleryCardNew/',
  galleryCardHot: '/gallery-cards/getGalleryCardHot/',
  like: '/gallery-cards/like/',
  report: '/gallery-cards/report/',
  galleryCard: '/gallery-cards/',
  varkonCard: '/varkon-cards/',
  uploadImage: '/varkon-cards/uploadImageGetLink',
  uploadCard: '/varkon-cards',
  createGalleryCard: '/gallery-cards/createByVarkonCardId/',
  /** This installation's own entries in every state, by its owner token. */
  mine: '/gallery-cards/mine/',
  /** Listed entries whose name or type line holds the words of `?q=`. */
  search: '/gallery-cards/search/',
} as const;

/** A listed entry's public address (an HTML page with link-preview tags), and its picture beside it. */
export const SHARE_PATH = '/c/';
export const shareUrl = (origin: string, entryId: string): string => `${origin}${SHARE_PATH}${entryId}`;
export const sharePictureUrl = (origin: string, entryId: string): string =>
  `${shareUrl(origin, entryId)}.png`;

/** The app's own address of one gallery entry: what a shared link opens. */
export const GALLERY_CARD_APP_ROUTE = '/gallery_card/';

/** Where an entry of one's own stands, as the service tells its owner. */
export const OWN_ENTRY_STATES = ['pending', 'listed', 'hidden', 'rejected'] as const;
export type OwnEntryState = (typeof OWN_ENTRY_STATES)[number];

export const isOwnEntryState = (value: unknown): value is OwnEntryState =>
  typeof value === 'string' && (OWN_ENTRY_STATES as readonly string[]).includes(value);

/** The header in which the answer to a new entry says where it stands ("pending" while it waits). */
export const ENTRY_STATE_HEADER = 'X-Entry-State';

/** The longest search text the service takes, in characters. */
export const SEARCH_QUERY_MAX_LENGTH = 100;

/** The header in which an installation sends its secret with publications and deletions. */
export const OWNER_TOKEN_HEADER = 'X-Owner-Token';

/** What an installation may send as its owner token: a random secret of 16 to 200 printable characters. */
export const OWNER_TOKEN_PATTERN = '^[\\x21-\\x7e]{16,200}$';

const ownerToken = new RegExp(OWNER_TOKEN_PATTERN);

export const isOwnerToken = (value: unknown): value is string =>
  typeof value === 'string' && ownerToken.test(value);
