import type { AppInfoManagerInterface } from '../../inter/app_info/app_info_manager_interface';

export class AppInfoManager implements AppInfoManagerInterface {
  async appName(): Promise<string> {
    return '';
  }

  async appVersionCode(): Promise<string> {
    return '';
  }

  async appVersionName(): Promise<string> {
    return '';
  }
}
