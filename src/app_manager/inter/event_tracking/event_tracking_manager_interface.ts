import type { KvnTaManagerInterface } from '../kvn/kvn_ta_manager_interface';

export interface EventTrackingManagerInterface {
  init(taManager: KvnTaManagerInterface): void;
}
