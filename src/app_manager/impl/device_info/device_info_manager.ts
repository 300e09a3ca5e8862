import type { DeviceInfoManagerInterface } from '../../inter/device_info/device_info_manager_interface';

export class DeviceInfoManager implements DeviceInfoManagerInterface {}
