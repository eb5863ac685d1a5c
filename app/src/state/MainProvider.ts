import { ChangeNotifier } from '../platform/listenable';

/** Page indexes of the main screen. */
export const MainPage = {
  editor: 0,
  gallery: 1,
  example: 2,
  moreApps: 3,
  tips: 4,
  history: 5,
} as const;

/** The main screen's selected page and whether the editor shows its edit targets. */
export class MainProvider extends ChangeNotifier {
  private _selectedPage: number = MainPage.editor;
  private _viewHideComponent = true;

  get selectedPage(): number {
    return this._selectedPage;
  }

  get viewHideComponent(): boolean {
    return this._viewHideComponent;
  }

  toggleViewComponent(value: boolean): void {
    this._viewHideComponent = value;
    this.notifyListeners();
  }

  selectPage(index: number): void {
    this._selectedPage = index;
    this.notifyListeners();
  }

  /** Same as `selectPage`. */
  setSelectedPage(index: number): void {
    this.selectPage(index);
  }
}
