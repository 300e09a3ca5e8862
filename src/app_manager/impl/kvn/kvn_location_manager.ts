import type { KvnLocationManagerInterface } from '../../inter/kvn/kvn_location_manager_interface';

export class KvnLocationManager implements KvnLocationManagerInterface {}
