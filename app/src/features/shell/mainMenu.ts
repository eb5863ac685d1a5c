/** The main screen's side menu, driven through Ionic's menu controller. */
import { menuController } from '@ionic/core/components';
import { ValueNotifier } from '../../platform/listenable';

/** The side menu's id for the menu controller. */
export const MAIN_MENU_ID = 'main-drawer';

type MenuState = 'closed' | 'opening' | 'open' | 'closing';

/** Where the menu is, told by its own open and close events (the menu's element keeps it private). */
export const mainMenuState = new ValueNotifier<MenuState>('closed');

/**
 * Closes the menu, also one still sliding in: the menu refuses to close while it moves, so that
 * one closes the moment it is in (a quick tap on an item would otherwise leave it open).
 */
export function closeMainMenu(): void {
  void menuController.close(MAIN_MENU_ID);
  if (mainMenuState.value !== 'opening') return;
  const unsubscribe = mainMenuState.subscribe(() => {
    if (mainMenuState.value === 'opening') return;
    unsubscribe();
    if (mainMenuState.value === 'open') void menuController.close(MAIN_MENU_ID);
  });
}

/** The back key while the side menu shows: the menu takes it first, as a dialog would. False when no menu shows. */
export function closeMainMenuForBack(): boolean {
  if (mainMenuState.value === 'closed') return false;
  if (mainMenuState.value !== 'closing') closeMainMenu();
  return true;
}
