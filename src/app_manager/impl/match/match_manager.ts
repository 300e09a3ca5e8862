import type { MatchManagerInterface } from '../../inter/match/match_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { MatchEvent } from '../../inter/kv_event';
import { BroadcastStream, type Stream } from '../../util/broadcast_stream';

export class MatchManager implements MatchManagerInterface {
  private readonly events = new BroadcastStream<MatchEvent>();

  init(_apiManager: ApiManagerInterface, _imManager: ImManagerInterface): void {}

  onLogin(): void {}

  onLogout(): void {}

  get stream(): Stream<MatchEvent> {
    return this.events.stream;
  }

  unlockJumMatchPage(_key: string): void {}

  tryJumpFirstMatch(): void {}
}
