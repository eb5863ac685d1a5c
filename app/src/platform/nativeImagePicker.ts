/** The image picker in the native shells: `@capacitor/camera`, library or rear camera, at full size. */
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type CameraPlugin,
} from '@capacitor/camera';
import type { ImageSource } from './imagePicker';

/** What the camera is asked for: the picture as taken, untouched, and nothing kept in the photos. */
export function cameraRequest(source: ImageSource) {
  return {
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Uri,
    direction: CameraDirection.Rear,
    quality: 100,
    allowEditing: false,
    saveToGallery: false,
    correctOrientation: true,
  };
}

/** Picks one picture; nothing when the user cancels (the plugin then rejects). */
export async function pickNativeImageFile(
  source: ImageSource,
  camera: Pick<CameraPlugin, 'getPhoto'> = Camera,
  load: typeof fetch = (input) => fetch(input),
): Promise<File | undefined> {
  let photo;
  try {
    photo = await camera.getPhoto(cameraRequest(source));
  } catch (error) {
    console.debug('No picture picked', error);
    return undefined;
  }
  if (!photo.webPath) return undefined;
  const blob = await (await load(photo.webPath)).blob();
  return new File([blob], `picked.${photo.format || 'jpg'}`, { type: blob.type || `image/${photo.format}` });
}
