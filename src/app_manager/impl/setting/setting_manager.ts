import type { SettingManagerInterface } from '../../inter/setting/setting_manager_interface';

export class SettingManager implements SettingManagerInterface {}
