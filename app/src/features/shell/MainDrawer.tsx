/*
 * Draws the side menu of the main screen and ties each entry to its action: selecting a page in
 * the main provider, pushing a route, opening an external page, or starting a dialog, a file
 * choice or a backup. Each of these actions also closes the menu. The entries are rebuilt on every
 * render, the last one depending on the stored user age. Ionic's open and close events write the
 * menu's phase to the shared `mainMenuState`, and a note under the list counts gallery removals
 * that still wait.
 */
import { IonContent, IonIcon, IonMenu, useIonRouter } from '@ionic/react';
import { varkonCardDefault } from '@varkon/core';
import {
  addCircleOutline,
  appsOutline,
  bugOutline,
  cloudDownload,
  cloudUpload,
  documentAttachOutline,
  folderOpenOutline,
  helpCircleOutline,
  imagesOutline,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { listenToPageKeys } from '../../platform/inputModality';
import { appSettings, rateAppUrl } from '../../config/appSettings';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { devicePlatform } from '../../platform/platform';
import { openExternal } from '../../platform/share';
import { useMainProvider } from '../../state/AppProviders';
import { MainPage } from '../../state/MainProvider';
import { HiveManager } from '../../store/HiveManager';
import { useStored } from '../../state/useStored';
import { AssetIcon } from '../../ui/theme/AssetIcon';
import { chooseAndOpenCardFile, OPEN_CARD_FILE_TITLE } from '../../ui/card/openCardFile';
import { resetImageCard } from '../../state/imageCard';
import { RoutePath } from '../../navigation/routes';
import { MAIN_MENU_ID, closeMainMenu, closeMainMenuForBack, mainMenuState } from './mainMenu';
import { backUpMyCards, restoreFromBackup } from '../backup/backupActions';

/** Users this old or older are offered the page of the maker's other apps. */
const MORE_APPS_MIN_AGE = 12;

interface DrawerItem {
  /**
   * Doubles as the React key of the entry's button, so two entries must not share a label.
   */
  label: string;
  /** A shipped picture; null where only the glyph exists. */
  icon: string | null;
  /**
   * An Ionicons glyph: drawn directly when `icon` is null, otherwise handed to `AssetIcon`
   * together with the picture's path.
   */
  fallback: string;
  onTap: () => void;
}

/** "New": after confirmation, the default card with an untransformed artwork; the page stays. */
function confirmNewCard(): void {
  // Nothing is touched before the user accepts; the empty `onCancel` leaves the current card as it
  // is.
  CustomDialog.instance.showAlertDialogCustom(
    'Your current card will be lost!!!',
    () => {
      const card = varkonCardDefault().copyWith();
      // The artwork's placement is held apart from the card, so swapping the card alone would
      // carry the old placement over to the new one.
      resetImageCard();
      HiveManager.instance.currentEditingCard = card;
    },
    'Overwrite current card?',
    { onCancel: () => undefined },
  );
}

function showBugReport(): void {
  CustomDialog.instance.showAlertDialogCustom(
    'We always try and make every effort to bring the best experiences to you. Feedback from you in this form will help us have a visual view of the application.',
    () => openExternal(appSettings.feedbackFormUrl),
    'Bug Report',
    { acceptText: 'Send Feedback', onCancel: () => undefined },
  );
}

/** The side menu of the main screen, sliding in from the left edge. */
export function MainDrawer({ contentId, disabled }: { contentId: string; disabled: boolean }) {
  const mainProvider = useMainProvider();
  const router = useIonRouter();
  // Decided each time the menu opens, from the stored age.
  const [showMoreApps, setShowMoreApps] = useState(false);

  // Escape closes it from the keyboard, also while it slides in with the focus nowhere yet.
  useEffect(
    () =>
      listenToPageKeys((event) => {
        // The listener lives as long as the drawer is mounted, so Escape arrives here with the
        // menu closed too. `closeMainMenuForBack` decides whether there is anything to close; its
        // result matters to the tab screen's back handler, not here.
        if (event.key === 'Escape') closeMainMenuForBack();
      }),
    [],
  );

  // The value read is the length, not the array: a number compares equal while the count is
  // unchanged. The empty dependency list keeps the reader's identity across renders.
  const pendingRemovals = useStored(
    HiveManager.instance.galleryCardBoxListenable,
    useCallback(() => HiveManager.instance.pendingRemovals.length, []),
  );

  const close = closeMainMenu;
  // For pages inside the tab screen. They are switched in the provider and not pushed on the
  // router, so the back key on them is answered by the tab screen's own handler, which returns to
  // the editor.
  const selectAndClose = (page: number) => {
    mainProvider.selectPage(page);
    close();
  };

  const items: DrawerItem[] = [
    {
      label: 'New',
      icon: 'assets/images/icons/ic_action_new.png',
      fallback: addCircleOutline,
      onTap: () => {
        // The close is started but not awaited, so the confirmation may come up while the menu is
        // still sliding out.
        close();
        confirmNewCard();
      },
    },
    {
      label: 'History',
      icon: 'assets/images/icons/ic_action_open.png',
      fallback: folderOpenOutline,
      onTap: () => selectAndClose(MainPage.history),
    },
    {
      label: OPEN_CARD_FILE_TITLE,
      icon: 'assets/images/icons/ic_action_open_file.png',
      fallback: documentAttachOutline,
      onTap: () => {
        close();
        // The page changes only if `chooseAndOpenCardFile` calls this callback; until then the
        // user stays on the page the menu was opened from.
        void chooseAndOpenCardFile(() => mainProvider.selectPage(MainPage.editor));
      },
    },
    {
      label: 'My gallery cards',
      icon: 'assets/images/icons/gallery.png',
      fallback: imagesOutline,
      onTap: () => {
        close();
        // A route of its own, unlike the page entries: it is pushed over the tab screen, and the
        // changed path then disables this menu.
        router.push(RoutePath.myGalleryCards, 'forward', 'push');
      },
    },
    {
      label: 'Back up my cards',
      icon: null,
      fallback: cloudUpload,
      onTap: () => {
        close();
        backUpMyCards();
      },
    },
    {
      label: 'Restore from a backup',
      icon: null,
      fallback: cloudDownload,
      onTap: () => {
        close();
        void restoreFromBackup();
      },
    },
    {
      label: 'Rate App',
      icon: 'assets/images/icons/ic_action_rate.png',
      fallback: starOutline,
      onTap: () => {
        close();
        openExternal(rateAppUrl(devicePlatform()));
      },
    },
    {
      label: 'Help',
      icon: 'assets/images/icons/ic_action_help.png',
      fallback: helpCircleOutline,
      onTap: () => selectAndClose(MainPage.tips),
    },
    {
      label: 'Bug Report',
      icon: 'assets/images/icons/ic_bug_report.png',
      fallback: bugOutline,
      onTap: () => {
        close();
        showBugReport();
      },
    },
    {
      label: 'Privacy Policy',
      icon: 'assets/images/icons/ic_policy.png',
      fallback: shieldCheckmarkOutline,
      onTap: () => {
        close();
        router.push(RoutePath.privacyPolicy, 'forward', 'push');
      },
    },
  ];
  // `items` is a new array on each render, so this push cannot pile up duplicates; the entry lands
  // at the end of the list.
  if (showMoreApps) {
    items.push({
      label: 'More Apps',
      icon: 'assets/images/icons/ic_action_moreapp.png',
      fallback: appsOutline,
      onTap: () => selectAndClose(MainPage.moreApps),
    });
  }

  return (
    <IonMenu
      menuId={MAIN_MENU_ID}
      contentId={contentId}
      type="overlay"
      disabled={disabled}
      className="main-drawer"
      data-testid="main-drawer"
      onIonWillOpen={() => {
        // The drawer is mounted together with the router, possibly before an age has been entered,
        // so a value read at mount could be out of date. The limit is inclusive: a stored 11 keeps
        // the entry out, 12 brings it in.
        setShowMoreApps(HiveManager.instance.userAge >= MORE_APPS_MIN_AGE);
        mainMenuState.value = 'opening';
      }}
      onIonDidOpen={() => (mainMenuState.value = 'open')}
      onIonWillClose={() => (mainMenuState.value = 'closing')}
      onIonDidClose={() => (mainMenuState.value = 'closed')}
    >
      <IonContent>
        <div className="main-drawer-header">
          <img
            src={`${import.meta.env.BASE_URL}assets/images/icons/ic_launcher.png`}
            alt=""
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          />
        </div>
        <div className="main-drawer-list">
          {items.map((item) => (
            <button key={item.label} type="button" className="main-drawer-item" onClick={item.onTap}>
              {item.icon ? (
                <AssetIcon path={item.icon} fallback={item.fallback} size={26} color="#202020" />
              ) : (
                <IonIcon
                  aria-hidden="true"
                  icon={item.fallback}
                  style={{ fontSize: 26, color: '#202020', flex: 'none' }}
                />
              )}
              <span>{item.label}</span>
            </button>
          ))}
        </div>
        {pendingRemovals > 0 && (
          <p className="main-drawer-note" data-testid="pending-removals">
            {pendingRemovals === 1
              ? '1 removal from the gallery is waiting for the service'
              : `${pendingRemovals} removals from the gallery are waiting for the service`}
          </p>
        )}
      </IonContent>
    </IonMenu>
  );
}
