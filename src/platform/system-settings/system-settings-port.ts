// The device's own settings pages.
export interface SystemSettingsPort {
  /** Opens the device's security settings, where biometrics are enrolled. */
  openSecuritySettings(): Promise<void>;
}
