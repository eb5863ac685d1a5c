/*
 * Draws the main screen: an app bar whose items depend on the selected page, and that page below
 * it. The page number and the editor's view flag live in the main provider, so the bar, the side
 * menu and the back key change the page through `selectPage`, and this screen redraws from the
 * provider. Undo, redo and the tutorial dot follow the store's settings box instead. On mount the
 * screen also registers its back handler, schedules the warm-up of the history tiles and, while no
 * policy acceptance is stored, brings up the year dialog.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import {
  arrowBack,
  arrowRedoOutline,
  arrowUndoOutline,
  ellipsisVertical,
  eyeOffOutline,
  eyeOutline,
  imagesOutline,
  layersOutline,
  saveOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { APP_TITLE } from '../../config/appSettings';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { openDialog } from '../../ui/dialogs/dialogHost';
import { TutorialButton } from '../../ui/tutorial/TutorialButton';
import { exitApp } from '../../platform/exit';
import { useMainProvider, useNativeAdScreenProvider } from '../../state/AppProviders';
import { setRouteBackHandler } from '../../navigation/routeBackHandlers';
import { MainPage, type MainProvider } from '../../state/MainProvider';
import { useNotifier } from '../../state/useNotifier';
import { useStored } from '../../state/useStored';
import { runSaveFlow } from './saveFlow';
import { HiveManager } from '../../store/HiveManager';
import { AssetIcon } from '../../ui/theme/AssetIcon';
import { ExampleScreen } from '../library/examples/ExampleScreen';
import { GalleryScreen } from '../gallery/GalleryScreen';
import { HistoryScreen } from '../library/history/HistoryScreen';
import { galleryPublishing } from '../gallery/publish/publishCard';
import { warmUpHistoryTilesWhenIdle } from '../library/history/warmUpHistoryTiles';
import { MainScreen } from '../editor/MainScreen';
import { readCanRedo, readCanUndo, runUndo, useUndoKeys } from '../editor/actions/undoActions';
import { MoreAppScreen } from '../more-apps/MoreAppScreen';
import { TipsScreen } from './TipsScreen';
import { RoutePath } from '../../navigation/routes';
import { closeMainMenuForBack } from './mainMenu';

const hive = HiveManager.instance;
const subscribeSettings = (listener: () => void) => hive.settingsBoxListenable.subscribe(listener);
/**
 * The snapshot is a boolean, so a settings change that does not affect this tutorial causes no
 * redraw through it.
 */
const showHideDotVisible = () => !hive.checkTutorial(TutorialButton.ShowHideComponent);

/** An app-bar item: a white-tinted icon above its white label, shrunk as a whole to the bar. */
function AppBarItem({
  label,
  icon,
  fallback,
  onTap,
  dot,
  disabled,
  testId,
  name,
}: {
  /**
   * Also serves as the spoken name, and wins over `name` when both are given.
   */
  label?: string;
  /** The spoken name of an item that shows no label. */
  name?: string;
  /**
   * An object with a `path` is drawn as an `AssetIcon`; anything else is rendered as it is. React
   * elements are objects too, which is why the check below looks for the `path` key and not just
   * the type.
   */
  icon: ReactNode | { path: string; fallback: string };
  /**
   * Takes precedence over the fallback inside `icon`.
   */
  fallback?: string;
  onTap: () => void;
  dot?: boolean;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="app-bar-item"
      data-testid={testId}
      aria-label={label ?? name}
      disabled={disabled}
      onClick={onTap}
    >
      <span className="app-bar-item-icon">
        {icon && typeof icon === 'object' && 'path' in icon ? (
          <AssetIcon path={icon.path} fallback={fallback ?? icon.fallback} size={20} color="#fff" />
        ) : (
          icon
        )}
        {dot && <span className="tutorial-dot" data-testid="show-hide-dot" />}
      </span>
      {label && <span className="app-bar-item-label">{label}</span>}
    </button>
  );
}

function openHelpMenu(): void {
  openDialog<void>(
    (close) => (
      <div className="popup-menu" role="menu">
        <button
          type="button"
          role="menuitem"
          className="popup-menu-item"
          onClick={() => {
            // Called before the reset, so the menu is not left open under the dialog that follows.
            close();
            hive.resetTutorial();
            CustomDialog.instance.resetTutorialDialog();
          }}
        >
          Help
        </button>
      </div>
    ),
    { panel: 'none', layerClassName: 'popup-menu-layer', label: 'More options' },
  );
}

function SelectedPage({ page }: { page: number }) {
  // Only the selected page exists: switching discards the other's state, and it is built afresh.
  switch (page) {
    case MainPage.gallery:
      return <GalleryScreen />;
    case MainPage.example:
      return <ExampleScreen />;
    case MainPage.moreApps:
      return <MoreAppScreen />;
    case MainPage.tips:
      return <TipsScreen />;
    case MainPage.history:
      return <HistoryScreen publishing={galleryPublishing} />;
    // The editor is the default, so an unlisted page number lands there and not on an empty
    // screen.
    default:
      return <MainScreen />;
  }
}

/**
 * Answers the back key on this route in order: an open menu is closed, any other page gives way to
 * the editor, and only the editor asks about leaving. From the history, for example, the first
 * press selects the editor and the second brings up the exit dialog.
 */
function useBackKey(mainProvider: MainProvider): void {
  useEffect(() => {
    const back = () => {
      // Read from the provider at the moment of the press, not from a rendered value, so the
      // handler need not be registered again on each page change.
      if (mainProvider.selectedPage !== MainPage.editor) {
        mainProvider.selectPage(MainPage.editor);
        return;
      }
      void CustomDialog.instance.exitAppDialog(
        (close) => close(),
        () => exitApp(),
      );
    };
    // `closeMainMenuForBack` reports whether it used up the press; the page logic runs only when
    // it did not.
    setRouteBackHandler(RoutePath.tabs, () => {
      if (!closeMainMenuForBack()) back();
    });
    // Null removes the handler; otherwise the route would keep one bound to a provider that is no
    // longer in use.
    return () => setRouteBackHandler(RoutePath.tabs, null);
  }, [mainProvider]);
}

// Inline, since the Ionic buttons' own host style would win over the `hidden` attribute.
const shownIf = (shown: boolean): CSSProperties | undefined => (shown ? undefined : { display: 'none' });

/** Route "/tab_screen": the app bar, the side menu's content and the selected page. */
export function TabsScreen() {
  const mainProvider = useMainProvider();
  const nativeAdScreen = useNativeAdScreenProvider();
  const router = useIonRouter();
  const page = useNotifier(mainProvider, (provider) => provider.selectedPage);
  // True means the editing targets are visible, whatever the field's name suggests: the bar then
  // offers "View Card", and "Edit Card" when it is false.
  const targetsShown = useNotifier(mainProvider, (provider) => provider.viewHideComponent);
  const dot = useSyncExternalStore(subscribeSettings, showHideDotVisible, showHideDotVisible);
  // A ref and not state, because a second tap must see the change at once, before any re-render,
  // and nothing drawn depends on it.
  const saving = useRef(false);

  useBackKey(mainProvider);

  // The history's first screen is the grid most likely opened first.
  useEffect(() => warmUpHistoryTilesWhenIdle(hive), []);

  // Waits for a frame and then another 100 ms before opening the dialog. Cleanup cancels the frame
  // but not the timer, so the timer checks `active` again: leaving the screen within those 100 ms
  // opens nothing.
  useEffect(() => {
    let active = true;
    const frame = requestAnimationFrame(() => {
      // The field holds the acceptance time in milliseconds and is 0 before that, so any value
      // from 1 up means accepted.
      if (!active || hive.acceptPolicyTime >= 1) return;
      setTimeout(() => {
        if (active) void CustomDialog.instance.pickYearDialog();
      }, 100);
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const save = useCallback(() => {
    // A second tap while the name prompt is up would start a second save.
    if (saving.current) return;
    // Cleared in `finally`, so a save that fails or is given up also releases it; if it stayed
    // set, every later tap would be ignored until the screen is built again.
    saving.current = true;
    void runSaveFlow({
      nativeAdScreen,
      // Handed over as a callback, so the save flow decides when, or whether, the next screen
      // opens. It is pushed, so going back returns here.
      openPostSaveScreen: () => router.push(RoutePath.postSave, 'forward', 'push'),
    }).finally(() => (saving.current = false));
  }, [nativeAdScreen, router]);

  // Decides most of the layout: menu button or back arrow, whether the editing items exist, and
  // whether the content scrolls, which it does on every page but the editor.
  const onEditor = page === MainPage.editor;
  // Both readers are imported functions with a fixed identity, and they are read against the
  // settings box, so the two buttons are enabled or disabled as that box changes.
  const canUndo = useStored(hive.settingsBoxListenable, readCanUndo);
  const canRedo = useStored(hive.settingsBoxListenable, readCanRedo);
  // Called on every page, since a hook may not be called conditionally; the flag tells it whether
  // the editor is showing.
  useUndoKeys(onEditor);

  return (
    <IonPage id="tab-screen-page">
      <IonHeader className="tabs-header">
        <IonToolbar className="app-bar">
          {/* Both buttons stay and one is hidden: swapping them left each removed button held by
              the slot's text nodes, a few dozen nodes and listeners lost per page switch. */}
          <IonButtons slot="start">
            <IonMenuButton
              autoHide={false}
              data-testid="menu-button"
              aria-label="Menu"
              style={shownIf(onEditor)}
            />
            <IonButton
              data-testid="back-button"
              aria-label="Back"
              style={shownIf(!onEditor)}
              onClick={() => mainProvider.selectPage(MainPage.editor)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {/* Not an IonTitle: its one line cut the title to "Card …" beside the four buttons; this one wraps. */}
          <div className="app-bar-title">{APP_TITLE}</div>
          <div slot="end" className="app-bar-actions">
            <AppBarItem
              testId="app-bar-gallery"
              label="Gallery"
              icon={{ path: 'assets/images/icons/gallery.png', fallback: imagesOutline }}
              onTap={() => mainProvider.selectPage(MainPage.gallery)}
            />
            {onEditor && (
              <>
                <AppBarItem
                  testId="app-bar-undo"
                  label="Undo"
                  icon={<IonIcon icon={arrowUndoOutline} className="app-bar-glyph-icon" aria-hidden="true" />}
                  disabled={!canUndo}
                  onTap={() => runUndo('undo')}
                />
                <AppBarItem
                  testId="app-bar-redo"
                  label="Redo"
                  icon={<IonIcon icon={arrowRedoOutline} className="app-bar-glyph-icon" aria-hidden="true" />}
                  disabled={!canRedo}
                  onTap={() => runUndo('redo')}
                />
                <AppBarItem
                  testId="app-bar-example"
                  label="Example"
                  icon={{ path: 'assets/images/example.png', fallback: layersOutline }}
                  onTap={() => mainProvider.selectPage(MainPage.example)}
                />
                <AppBarItem
                  testId="app-bar-show-hide"
                  label={targetsShown ? 'View Card' : 'Edit Card'}
                  icon={
                    targetsShown
                      ? { path: 'assets/images/icons/ic_visible.png', fallback: eyeOutline }
                      : { path: 'assets/images/icons/ic_invisible.png', fallback: eyeOffOutline }
                  }
                  dot={dot}
                  onTap={() =>
                    hive.shouldShowTutorial(TutorialButton.ShowHideComponent, () =>
                      mainProvider.toggleViewComponent(!mainProvider.viewHideComponent),
                    )
                  }
                />
                <AppBarItem
                  testId="app-bar-save"
                  label="Save"
                  icon={{ path: 'assets/images/icons/ic_action_save.png', fallback: saveOutline }}
                  onTap={save}
                />
              </>
            )}
            <AppBarItem
              testId="app-bar-more"
              name="More options"
              icon={<IonIcon icon={ellipsisVertical} className="app-bar-more-icon" aria-hidden="true" />}
              onTap={openHelpMenu}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tabs-body" scrollY={page !== MainPage.editor} data-page={page}>
        <SelectedPage page={page} />
      </IonContent>
    </IonPage>
  );
}
