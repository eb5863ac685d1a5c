import { pressable } from '../../ui/a11y/pressable';
import { IonIcon } from '@ionic/react';
import { person, star, starOutline } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import type { GalleryCard, GalleryType } from '@varkon/core';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { CachedCardCanvas } from '../../ui/card/CachedCardCanvas';
import { HiveManager } from '../../store/HiveManager';
import { useStored } from '../../state/useStored';
import { galleryBitmapCache } from './galleryBitmaps';
import { FeaturedBadge } from './FeaturedBadge';

const HIDE_IMAGE = 'assets/images/hide_image.png';
const STAR_YELLOW = '#ffeb3b';
const STAR_SIZE = 18;
/** The stars row and the author line under the card. */
const ROWS_HEIGHT = 46;

export interface GalleryItemWidgetProps {
  readonly card: GalleryCard;
  readonly type: GalleryType;
  readonly width: number;
  readonly height: number;
  readonly onOpen: (card: GalleryCard, type: GalleryType) => void;
}

function isHidden(hive: HiveManager, card: GalleryCard): boolean {
  try {
    return hive.checkIsHide(card);
  } catch (error) {
    // An unreadable hidden list hides nothing; the store keeps it as it is.
    console.error(error);
    return false;
  }
}

function askToUnhide(hive: HiveManager, card: GalleryCard): void {
  CustomDialog.instance.showAlertDialogCustom(
    'Would you like to see this image?',
    () => hive.unhideCard(card),
    'Blocked Image',
    { onCancel: () => undefined },
  );
}

/**
 * One gallery entry: its card, five stars, its likes and its author; or "Blocked" once reported.
 * Memoised: the grid renders again as rows scroll in, and the tiles already built stay as they are.
 */
export const GalleryItemWidget = memo(function GalleryItemWidget({
  card,
  type,
  width,
  height,
  onOpen,
}: GalleryItemWidgetProps) {
  const hive = HiveManager.instance;
  // Rebuilt on every write to the gallery box, so a report or an unhide shows at once.
  const readHidden = useCallback(() => isHidden(hive, card), [hive, card]);
  const hidden = useStored(hive.galleryCardBoxListenable, readHidden);
  const cardHeight = Math.max(0, height - ROWS_HEIGHT);
  const embedded = card.varkonCard;

  return (
    <div
      className="gallery-item"
      data-testid="gallery-item"
      data-card-id={card.id ?? ''}
      data-hidden={hidden}
      style={{ width, height }}
      // A reported card never opens the viewer; it asks to be shown again.
      {...pressable(tileLabel(card, hidden), () => (hidden ? askToUnhide(hive, card) : onOpen(card, type)))}
    >
      <div className="gallery-item-card" style={{ height: cardHeight }}>
        {hidden ? (
          <img
            className="gallery-item-blocked"
            src={HIDE_IMAGE}
            alt="Blocked"
            draggable={false}
            data-testid="gallery-item-blocked"
          />
        ) : embedded ? (
          <CachedCardCanvas
            card={embedded}
            maxWidth={width}
            maxHeight={cardHeight}
            cache={galleryBitmapCache}
            testId="gallery-card"
          />
        ) : (
          <img
            className="gallery-item-blocked"
            src="assets/images/loading new.png"
            alt=""
            draggable={false}
          />
        )}
        {!hidden && card.isDeveloperChoice === true && <FeaturedBadge testId="gallery-item-featured" />}
      </div>
      <div className="gallery-item-stars">
        <span>
          {Array.from({ length: 5 }, (_, place) => (
            <IonIcon
              aria-hidden="true"
              key={place}
              icon={hidden ? starOutline : star}
              style={{ fontSize: STAR_SIZE, color: hidden ? 'rgba(0,0,0,0.38)' : STAR_YELLOW }}
            />
          ))}
        </span>
        <span className="gallery-item-likes" data-testid="gallery-item-likes">
          {hidden ? '' : String(card.likeCount ?? 0)}
          <IonIcon aria-hidden="true" icon={person} style={{ fontSize: 12, color: 'grey' }} />
        </span>
      </div>
      <div className="gallery-item-author" data-testid="gallery-item-author">
        {hidden ? 'Blocked' : (embedded?.yourName ?? '')}
      </div>
    </div>
  );
});

/** The tile as a screen reader tells it: name, likes and author, or that it is blocked. */
function tileLabel(card: GalleryCard, hidden: boolean): string {
  if (hidden) return 'Blocked card';
  const likes = card.likeCount ?? 0;
  const name = card.varkonCard?.cardName?.trim() || 'Unnamed card';
  const author = card.varkonCard?.yourName?.trim();
  return `${name}, ${likes} ${likes === 1 ? 'like' : 'likes'}${author ? `, by ${author}` : ''}`;
}
