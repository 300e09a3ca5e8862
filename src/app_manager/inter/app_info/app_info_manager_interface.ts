export interface AppInfoManagerInterface {
  appName(): Promise<string>;
  appVersionCode(): Promise<string>;
  appVersionName(): Promise<string>;
}
