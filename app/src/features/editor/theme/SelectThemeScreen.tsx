/*
 * Lets the user pick a card frame from a grid of thumbnails, one grid for each card family. The
 * opener mounts the page through the dialog host and waits for it to close. The page owns the open
 * tab and hands the grid its family, the theme to mark and a callback; a tap on a cell runs that
 * callback, which writes the editing card and then closes. The promise carries no value, so a
 * caller cannot tell a choice from going back.
 */
import { pressable } from '../../../ui/a11y/pressable';
import { useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cardTheme, type VarkonCardTheme } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { openDialog } from '../../../ui/dialogs/dialogHost';
import { updateEditingCard } from '../actions/updateEditingCard';
import { themeChanges, themeThumbnails } from './themeChoice';
import './SelectThemeScreen.css';

/**
 * The position is the meaning: index 1 is read as Rush Duel in the page below and in initialTab,
 * so reordering the labels would swap the families.
 */
const TABS = ['Classic DUEL', 'Rush DUEL'] as const;

/** A caption scaled, keeping its proportions, to the width it is given. */
function FittedCaption({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the caption does not flash at its unscaled
  // size first.
  useLayoutEffect(() => {
    const update = () => {
      // offsetWidth ignores CSS transforms, so the label's natural width is measured even when a
      // scale is already applied, and repeated updates do not compound. A box 90 wide with a label
      // of 150 gives 0.6. A label of zero width is skipped, as it would divide by zero.
      if (box.current && label.current && label.current.offsetWidth > 0) {
        setScale(box.current.clientWidth / label.current.offsetWidth);
      }
    };
    update();
    const observer = new ResizeObserver(update);
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, [text]);
  // A transform changes the painting but not the layout height, so the second span reserves the
  // scaled line: at scale 0.6 it is 0.72em high.
  return (
    <div ref={box} className="theme-caption">
      <span
        ref={label}
        style={{ transform: `scale(${scale})`, display: 'inline-block', transformOrigin: 'left top' }}
      >
        {text}
      </span>
      <span className="theme-caption-height" style={{ height: `${scale * 1.2}em` }} />
    </div>
  );
}

function ThemeGrid({
  isRushDuel,
  current,
  choose,
}: {
  isRushDuel: boolean;
  /** The card's own theme, marked; null on the other family's tab. */
  current: VarkonCardTheme | null;
  choose: (theme: VarkonCardTheme) => void;
}) {
  return (
    <div className="theme-grid" data-testid={`theme-grid-${isRushDuel ? 'rush' : 'classic'}`}>
      {themeThumbnails(isRushDuel).map(({ theme, thumbnail }) => (
        <div
          key={theme}
          className={`theme-cell${theme === current ? ' theme-cell-current' : ''}`}
          data-testid={`theme-${theme}`}
          aria-current={theme === current ? 'true' : undefined}
          {...pressable(`${theme} Card`, () => choose(theme))}
        >
          <div className="theme-thumb">
            <img src={thumbnail} alt="" />
            {theme === current && <span className="theme-current-badge">Current</span>}
          </div>
          <FittedCaption text={`${theme} Card`} />
        </div>
      ))}
    </div>
  );
}

/** The frame chooser: two tabs switched only by tapping their labels; a thumbnail writes the card and closes. */
function SelectThemeScreen({ initialTab, close }: { initialTab: number; close: () => void }) {
  // Any value other than 1 opens the Classic tab.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  // Read once when the page mounts, so the "Current" mark stays put while the page is open.
  const [card] = useState(() => HiveManager.instance.currentEditingCard);
  const currentTab = card.isRushDuel === true ? 1 : 0;
  const choose = (theme: VarkonCardTheme) => {
    // The open tab decides the family, so tapping the card's own theme on the other tab still
    // changes the card. The write is issued before closing, ahead of whatever awaits the page.
    updateEditingCard(themeChanges(theme, tab === 1));
    close();
  };
  return (
    <div className="select-theme-screen" data-testid="select-theme-screen">
      <IonHeader>
        <IonToolbar color="dark">
          <IonButtons slot="start">
            <IonButton onClick={close} aria-label="Back" data-testid="theme-back">
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Theme Card</IonTitle>
        </IonToolbar>
        <div className="theme-tabs" role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className="theme-tab"
              onClick={() => setTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </IonHeader>
      <div className="theme-scroll">
        <ThemeGrid
          key={tab}
          isRushDuel={tab === 1}
          current={tab === currentTab ? cardTheme(card) : null}
          choose={choose}
        />
      </div>
    </div>
  );
}

/** Pushes the page over the editor; resolves when it is left, by a choice or by going back. */
export async function openSelectThemeScreen(initialTab: number): Promise<void> {
  // The wrapper around close drops its arguments; the Back button would otherwise pass its click
  // event on as the dialog's result.
  await openDialog<void>((close) => <SelectThemeScreen initialTab={initialTab} close={() => close()} />, {
    kind: 'fullscreen',
    label: 'Card frame',
  }).result;
}
