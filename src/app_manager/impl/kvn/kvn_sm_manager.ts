import type { KvnSmManagerInterface } from '../../inter/kvn/kvn_sm_manager_interface';
import type { KvnSmManagerConfig } from '../../inter/kvn/kvn_sm_manager_interface';

export class KvnSmManager implements KvnSmManagerInterface {
  init(_config: KvnSmManagerConfig): void {}
}
