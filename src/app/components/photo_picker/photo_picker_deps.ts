import { AppManager } from '../../../app_manager/app_manager';

/** The app's system settings page, where refused library access is granted (the picker's default). */
export function hubOpenAppSettings(): void {
  AppManager.instance.utilManager.openAppSettings();
}
