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
} as const;

/** The header in which an installation sends its secret with publications and deletions. */
export const OWNER_TOKEN_HEADER = 'X-Owner-Token';

/** What an installation may send as its owner token: a random secret of 16 to 200 printable characters. */
export const OWNER_TOKEN_PATTERN = '^[\\x21-\\x7e]{16,200}$';

const ownerToken = new RegExp(OWNER_TOKEN_PATTERN);

export const isOwnerToken = (value: unknown): value is string =>
  typeof value === 'string' && ownerToken.test(value);
