import type { EventTrackingManagerInterface } from '../../inter/event_tracking/event_tracking_manager_interface';
import type { KvnTaManagerInterface } from '../../inter/kvn/kvn_ta_manager_interface';

export class EventTrackingManager implements EventTrackingManagerInterface {
  init(_taManager: KvnTaManagerInterface): void {}
}
