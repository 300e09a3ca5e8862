import type { KvnTaManagerInterface } from '../../inter/kvn/kvn_ta_manager_interface';
import type { KvnTaManagerConfig } from '../../inter/kvn/kvn_ta_manager_interface';

export class KvnTaManager implements KvnTaManagerInterface {
  setConfig(_config: KvnTaManagerConfig): void {}

  logout(): void {}
}
