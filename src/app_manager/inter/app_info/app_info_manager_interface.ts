/** The package information of the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly versionName: string;
  /** The build number as text. */
  readonly buildNumber: string;
}

export interface AppInfoManagerInterface {
  /** Read on the first call, then answered from memory for the process. */
  getPackageInfo(): Promise<PackageInfo>;
  appName(): Promise<string>;
  appVersionCode(): Promise<string>;
  appVersionName(): Promise<string>;
}
