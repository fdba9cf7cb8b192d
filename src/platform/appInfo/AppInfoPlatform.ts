/** The app's own data. */
export interface AppInfoPlatform {
  /** The version name ("1.0.0"); throws when it cannot be read. */
  getVersionName(): Promise<string>;
  /** The version name when the platform knows it without asking (a build's own setting). */
  readonly knownVersionName?: string;
}
