import type { GalleryCard, GalleryType } from '@varkon/core';
import { RoutePath } from '../../navigation/routes';
import { ChangeNotifier } from '../../platform/listenable';

export interface ImageViewerArgument {
  readonly type: GalleryType;
  readonly card: GalleryCard;
  /** Counts the openings, so a viewer page the router keeps is rebuilt for each new one. */
  readonly opening: number;
}

// A route argument lives in memory: the records are class instances, which history state cannot keep.
class PendingArgument extends ChangeNotifier {
  current: ImageViewerArgument | null = null;
}

const pending = new PendingArgument();

/** Opens "/image_viewer_screen" on the tapped card of a list. */
export function openImageViewer(
  push: (path: string) => void,
  argument: Omit<ImageViewerArgument, 'opening'>,
): void {
  pending.current = { ...argument, opening: (pending.current?.opening ?? 0) + 1 };
  pending.notifyListeners();
  push(RoutePath.imageViewer);
}

export const subscribeImageViewerArgument = (listener: () => void) => pending.subscribe(listener);

/** What the viewer was last opened with; null after a reload straight onto its address. */
export const imageViewerArgument = (): ImageViewerArgument | null => pending.current;
