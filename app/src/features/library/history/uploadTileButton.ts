import { cloudUpload } from 'ionicons/icons';
import type { TileButton } from './HistoryTile';

const UNPUBLISHED_CYAN = '#00bcd4';
export const PUBLISHED_GREY = '#9e9e9e';

/** The history tile's upload button: cyan until the card is published, grey after. */
export function uploadTileButton(uploaded: boolean, onPress: (uploaded: boolean) => void): TileButton {
  return {
    key: 'upload',
    icon: cloudUpload,
    label: uploaded ? 'Uploaded' : 'Upload',
    color: uploaded ? PUBLISHED_GREY : UNPUBLISHED_CYAN,
    onPress: () => onPress(uploaded),
  };
}
