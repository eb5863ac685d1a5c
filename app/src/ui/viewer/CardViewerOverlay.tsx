import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { argbToCss, type VarkonCard } from '@varkon/core';
import { h, sh, sp, sw, w } from '../../state/MyAppSize';
import { colorByTypeCard } from './listColorByTypeCard';
import './CardViewerOverlay.css';

const NOISE_EFFECT = 'assets/images/noise_effect.png';

/**
 * The page colour of the card's theme, with the noise picture stretched over the whole screen.
 * A new colour is shown at once when the pages come to rest on a card: a fade, even one the
 * compositor runs by itself, costs the page about 5 ms of each turn to start and end. The colour
 * and the noise keep layers of their own for the viewer's life (see the stylesheet), so a turn
 * repaints one plain colour and never the noise picture.
 */
export function CardViewerBackground({ themeCard }: { themeCard: string | null | undefined }) {
  return (
    <>
      <div
        className="card-viewer-background"
        data-testid="viewer-background"
        style={{ backgroundColor: argbToCss(colorByTypeCard(themeCard)) }}
      />
      <img className="card-viewer-noise" src={NOISE_EFFECT} alt="" draggable={false} />
    </>
  );
}

export interface ViewerAction {
  readonly icon: string;
  /** For screen readers and tests. */
  readonly label: string;
  readonly onPress: () => void;
  /** Hide acts on the release of the tap; the others on a normal click. */
  readonly onRelease?: boolean;
  /** The like heart sits bare; every other action on a round shaded background. */
  readonly bare?: boolean;
  /** Extra content under the icon (the like count). */
  readonly below?: ReactNode;
  readonly color?: string;
  /** For a toggle (the like): whether it is on. */
  readonly pressed?: boolean;
}

export interface CardViewerOverlayProps {
  /** The card at the current index; null leaves the panel empty. */
  readonly card: VarkonCard | null;
  /** Fades out over 300 ms when true; swipes then pass through to the pages. */
  readonly hidden: boolean;
  /** Six places top to bottom; null keeps a place empty. */
  readonly actions: readonly (ViewerAction | null)[];
  readonly onBack: () => void;
}

/** Where the overlay's parts sit, in logical pixels: the card is placed clear of them. */
export function viewerOverlayMetrics() {
  const iconSize = sw(0.07);
  const backIcon = sw(0.1);
  const backTop = h(8);
  const edge = w(8);
  const backPadding = 4;
  return {
    iconSize,
    backIcon,
    backTop,
    edge,
    backPadding,
    actionPadding: Math.round(iconSize * 0.3),
    panelHeight: sh(0.2),
    actionsHeight: sh(0.37),
    /** The back arrow's bottom edge. */
    backBottom: backTop + backIcon + 2 * backPadding,
    /** The action column's width from the right edge of the screen. */
    actionsReach: edge + iconSize + 2 * Math.round(iconSize * 0.3),
  };
}

/** Name, author and text over the bottom of the card, the action column and the back arrow. */
export function CardViewerOverlay({ card, hidden, actions, onBack }: CardViewerOverlayProps) {
  const glow = argbToCss(colorByTypeCard(card?.themeCard));
  const metrics = viewerOverlayMetrics();
  const { iconSize } = metrics;
  // The buttons call the latest actions through here, so a turn (new closures, same buttons)
  // renders none of them again.
  const latestActions = useRef(actions);
  latestActions.current = actions;
  const press = useCallback((place: number) => latestActions.current[place]?.onPress(), []);
  return (
    <div
      className={`card-viewer-overlay${hidden ? ' card-viewer-overlay-hidden' : ''}`}
      data-testid="viewer-overlay"
      data-hidden={hidden}
    >
      <div
        className="card-viewer-panel"
        style={{ height: metrics.panelHeight, padding: 8 }}
        data-testid="viewer-panel"
        // A long text scrolls here: the keyboard reaches it to scroll it.
        tabIndex={0}
        role="region"
        aria-label="Card text"
      >
        {card && (
          <>
            <div
              className="card-viewer-name"
              style={{ fontSize: sp(30), textShadow: `0 0 ${w(12)}px ${glow}, 0 0 ${w(12)}px ${glow}` }}
            >
              {card.cardName ?? ''}
            </div>
            <div className="card-viewer-author" style={{ fontSize: sp(20) }}>
              {(card.yourName ?? '').toLowerCase()}
            </div>
            <div className="card-viewer-desc" style={{ fontSize: sp(18) }}>
              {card.cardDesc ?? ''}
            </div>
          </>
        )}
      </div>
      <div
        className="card-viewer-actions"
        data-testid="viewer-actions"
        style={{ height: metrics.actionsHeight, bottom: metrics.panelHeight, right: metrics.edge }}
      >
        {actions.map((action, place) =>
          action ? (
            <ActionButton
              key={place}
              place={place}
              icon={action.icon}
              label={action.label}
              onRelease={action.onRelease ?? false}
              bare={action.bare ?? false}
              below={action.below}
              color={action.color}
              pressed={action.pressed}
              iconSize={iconSize}
              press={press}
            />
          ) : (
            <span key={place} className="card-viewer-action-place" style={{ height: iconSize }} />
          ),
        )}
      </div>
      <BackButton onBack={onBack} />
    </div>
  );
}

interface ActionButtonProps {
  readonly place: number;
  readonly icon: string;
  readonly label: string;
  readonly onRelease: boolean;
  readonly bare: boolean;
  readonly below: ReactNode;
  readonly color: string | undefined;
  readonly pressed: boolean | undefined;
  readonly iconSize: number;
  readonly press: (place: number) => void;
}

const ActionButton = memo(function ActionButton(props: ActionButtonProps) {
  const { place, icon, label, onRelease, bare, below, color, pressed, iconSize, press } = props;
  return (
    <button
      type="button"
      className={`card-viewer-action${bare ? ' card-viewer-action-bare' : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={`viewer-action-${label}`}
      style={{ padding: bare ? 0 : viewerOverlayMetrics().actionPadding }}
      onClick={onRelease ? undefined : () => press(place)}
      onPointerUp={onRelease ? () => press(place) : undefined}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: iconSize, color: color ?? '#fff' }} />
      {below}
    </button>
  );
});

const BackButton = memo(function BackButton({ onBack }: { onBack: () => void }) {
  const { backTop, backIcon, backPadding, edge } = viewerOverlayMetrics();
  return (
    <button
      type="button"
      className="card-viewer-back"
      aria-label="Back"
      data-testid="viewer-back"
      style={{ top: `calc(env(safe-area-inset-top) + ${backTop}px)`, left: edge, padding: backPadding }}
      onClick={onBack}
    >
      <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: backIcon, color: '#fff' }} />
    </button>
  );
});
