import { lazyComponent } from '../../component/lazyComponent';
import type { SettingTabProps } from './setting/SettingTab';

/** The settings panel, fetched the first time it is opened. */
export const SettingTab = lazyComponent<SettingTabProps>(() =>
  import('./setting/SettingTab').then((module) => ({ default: module.SettingTab })),
);
