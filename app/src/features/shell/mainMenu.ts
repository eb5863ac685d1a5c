/** The main screen's side menu, driven through Ionic's menu controller. */
import { menuController } from '@ionic/core/components';
import { ValueNotifier } from '../../platform/listenable';

/** The side menu's id for the menu controller. */
export const MAIN_MENU_ID = 'main-drawer';

type MenuState = 'closed' | 'opening' | 'open' | 'closing';

/** Where the menu is, told by its own open and close events (the menu's element keeps it private). */
export const mainMenuState = new ValueNotifier<MenuState>('closed');

export function closeMainMenu(): void {
  void menuController.close(MAIN_MENU_ID);
}

/**
 * The back key while the side menu shows: the menu takes it first, as a dialog would. One still
 * sliding in refuses to close until it is in, so it closes once open. False when no menu shows.
 */
export function closeMainMenuForBack(): boolean {
  switch (mainMenuState.value) {
    case 'closed':
      return false;
    case 'closing':
      return true;
    case 'open':
      closeMainMenu();
      return true;
    case 'opening': {
      const unsubscribe = mainMenuState.subscribe(() => {
        if (mainMenuState.value === 'opening') return;
        unsubscribe();
        if (mainMenuState.value === 'open') closeMainMenu();
      });
      return true;
    }
  }
}
