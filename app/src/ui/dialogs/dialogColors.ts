/** The warm yellow of the dialogs' frames, titles and progress indicator. */
export const DIALOG_ACCENT = '#f3d130';
/** The dark grey of the dialogs' panels. */
export const DIALOG_BACKGROUND = '#363636';
/** The near-black of the app bar and the dialogs' main buttons. */
export const APP_DARK = '#202020';
