import type { GalleryCard, GalleryType } from '@varkon/core';
import { RoutePath } from '../../navigation/routes';

export interface ImageViewerArgument {
  readonly type: GalleryType;
  readonly card: GalleryCard;
}

// A route argument lives in memory: the records are class instances, which history state cannot keep.
let pendingArgument: ImageViewerArgument | null = null;

/** Opens "/image_viewer_screen" on the tapped card of a list. */
export function openImageViewer(push: (path: string) => void, argument: ImageViewerArgument): void {
  pendingArgument = argument;
  push(RoutePath.imageViewer);
}

/** What the viewer was opened with; null after a reload straight onto its address. */
export function imageViewerArgument(): ImageViewerArgument | null {
  return pendingArgument;
}
