/** The share sheet in the native shells: `@capacitor/share` with the file written where it can see it. */
import { Share, type SharePlugin } from '@capacitor/share';
import { nativeFiles, type NativeFiles } from './nativeFiles';
import type { ShareOutcome } from './share';

/** Shared files are copies in the temporary folder: the plugin takes files by their address. */
const SHARE_FOLDER = '/tmp/share';

export async function shareNativeFile(
  file: File,
  share: Pick<SharePlugin, 'share'> = Share,
  files: Pick<NativeFiles, 'writeFile' | 'fileUri'> = nativeFiles,
): Promise<ShareOutcome> {
  const path = `${SHARE_FOLDER}/${file.name}`;
  await files.writeFile(path, file);
  try {
    await share.share({ files: [await files.fileUri(path)] });
    return 'shared';
  } catch (error) {
    // The sheet closed without a choice: the plugin rejects with "Share canceled".
    if (/cancel/i.test(String((error as Error | undefined)?.message))) return 'cancelled';
    throw error;
  }
}
