export interface SettingManagerInterface {}
