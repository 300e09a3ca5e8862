import type { KvnAfManagerInterface } from '../../inter/kvn/kvn_af_manager_interface';
import type { KvnAfManagerConfig } from '../../inter/kvn/kvn_af_manager_interface';

export class KvnAfManager implements KvnAfManagerInterface {
  setConfig(_config: KvnAfManagerConfig): void {}
}
