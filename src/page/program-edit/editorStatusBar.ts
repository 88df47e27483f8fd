/** Whether the status bar hides while the editor shows (it does on iOS only). */
export const HIDE_STATUS_BAR_IN_EDITOR = false;
