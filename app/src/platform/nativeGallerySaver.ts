/**
 * The photo-gallery saver in the native shells: `@capacitor-community/media` copies the exported
 * file into the album of the given name, made on first use.
 */
import { Media, type MediaPlugin } from '@capacitor-community/media';
import type { GallerySaver } from './gallerySaver';
import { nativeFiles, type NativeFiles } from './nativeFiles';
import { nativePlatform } from './platform';

type Albums = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'>;

/**
 * The album's identifier, making the album when it is missing. Android may hold several albums of
 * one name; ours is the one under the app's albums folder.
 */
async function albumIdentifier(media: Albums, name: string, android: boolean): Promise<string> {
  const ownFolder = android ? (await media.getAlbumsPath()).path : '';
  const find = async () =>
    (await media.getAlbums()).albums.find(
      (album) => album.name === name && album.identifier.startsWith(ownFolder),
    )?.identifier;
  const existing = await find();
  if (existing) return existing;
  await media.createAlbum({ name });
  const created = await find();
  if (!created) throw new Error(`Album "${name}" could not be made`);
  return created;
}

export function createNativeGallerySaver(
  media: Albums,
  files: Pick<NativeFiles, 'fileUri'>,
  platform: () => string = nativePlatform,
): GallerySaver {
  return {
    async saveImage(path, album) {
      const android = platform() === 'android';
      const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.png$/i, '');
      await media.savePhoto({
        path: await files.fileUri(path),
        albumIdentifier: await albumIdentifier(media, album, android),
        ...(android && { fileName: name }),
      });
    },
  };
}

export const nativeGallerySaver: GallerySaver = createNativeGallerySaver(Media, nativeFiles);
