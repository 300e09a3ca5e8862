import type { KvnYdManagerInterface } from '../../inter/kvn/kvn_yd_manager_interface';
import type { KvnYdManagerConfig } from '../../inter/kvn/kvn_yd_manager_interface';

export class KvnYdManager implements KvnYdManagerInterface {
  init(_config: KvnYdManagerConfig): void {}
}
