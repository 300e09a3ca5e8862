import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfoManagerInterface, PackageInfo } from '../../inter/app_info/app_info_manager_interface';

export type PackageInfoReader = () => Promise<PackageInfo>;

/** On the device the package itself answers; the browser build carries the same values as build settings. */
const platformPackageInfo: PackageInfoReader = async () => {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, versionName: info.version, buildNumber: info.build };
  }
  return {
    appName: import.meta.env.VITE_APP_NAME ?? '',
    versionName: import.meta.env.VITE_VERSION_NAME ?? '',
    buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '',
  };
};

export class AppInfoManager implements AppInfoManagerInterface {
  private info: Promise<PackageInfo> | null = null;

  constructor(private readonly read: PackageInfoReader = platformPackageInfo) {}

  getPackageInfo(): Promise<PackageInfo> {
    if (!this.info) {
      this.info = this.read();
      // A failed read is passed to the caller and tried again next time.
      this.info.catch(() => {
        this.info = null;
      });
    }
    return this.info;
  }

  async appName(): Promise<string> {
    return (await this.getPackageInfo()).appName;
  }

  async appVersionCode(): Promise<string> {
    return (await this.getPackageInfo()).buildNumber;
  }

  async appVersionName(): Promise<string> {
    return (await this.getPackageInfo()).versionName;
  }
}
