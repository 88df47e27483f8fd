// The settings panel; the browser build fetches it when first opened (./settingPanel.web.tsx).
export { SettingTab } from './setting/SettingTab';
