/** The panel's tabs, in order; a tab's index is its place here. */
export const SETTING_TABS = [
  { key: 'language', title: 'Language' },
  { key: 'about', title: 'About' },
] as const;

export type SettingTabIndex = 0 | 1;

export const TAB_WIDTH = 80;
export const INDICATOR_SLIDE_MS = 300;

/** Where the indicator sits, from the tab bar's left edge, under the given tab. */
export function indicatorOffset(tab: SettingTabIndex): number {
  return 40 + TAB_WIDTH * tab;
}
