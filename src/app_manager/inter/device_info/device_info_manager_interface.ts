export interface DeviceInfoManagerInterface {}
