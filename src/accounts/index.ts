// The account area: account values, funding history, payment methods, the settings tab and its pages,
// the client profile and the app-update check.

// Settings, profile and app update
export {
  APK_DOWNLOAD_PATH,
  createApkUpdateService,
  hasApkUpdate,
  hasApkUpdateProvider,
  launchApkDownload,
} from './app-update/has-apk-update';
export { AppUpdateBanner } from './app-update/views/app-update-banner';
export {
  ClientProfile,
  clientProfileProvider,
  DEFAULT_AVATAR_ASSET,
  fetchAvatarUrlProvider,
} from './profile/client-profile-provider';
export { ClientProfileService, clientProfileServiceProvider } from './profile/client-profile-service';
export { accountTypeText, regulationText, traderNameText, userInfoRows } from './profile/user-info';
export { UserInfoPage } from './profile/views/user-info-page';
export {
  BiometricSetting,
  BiometricSettingState,
  biometricSettingProvider,
  biometricStatusKey,
} from './settings/biometric-setting';
export {
  buildSettingMenuGroups,
  SettingMenu,
  type SettingMenuContext,
  type SettingMenuGroupSpec,
  settingMenuTileKey,
} from './settings/setting-menu';
export {
  type SettingsLinks,
  type SettingsShell,
  SettingsShellContext,
  useSettingsShell,
} from './settings/settings-ports';
export {
  BiometricGuideSheet,
  BiometricLoginTile,
  openDeviceSecuritySettings,
} from './settings/views/biometric-login-tile';
export {
  CloseAccountConfirmSheet,
  CloseAccountSubmittedSheet,
  confirmCloseAccount,
} from './settings/views/close-account-sheets';
export { LanguageSettingPage, LanguageTile, selectedLanguage } from './settings/views/language-setting-page';
export { onSettingMenuTap, SettingPage, type SettingPageNavigation } from './settings/views/setting-page';
export { SystemSettingsPage } from './settings/views/system-settings-page';
