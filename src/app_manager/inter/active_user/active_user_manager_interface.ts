import type { Stream } from '../../../base/broadcast_stream';
import type { ApiManagerInterface } from '../api/api_manager_interface';
import type { HttpActiveUserInfo } from '../api/model/discover/discover_models';
import type { ImManagerInterface } from '../im/im_manager_interface';
import type { AuEvent } from '../kv_event';

/** What the active-users strip needs of its neighbours, reached through the hub when it runs. */
export interface ActiveUserNeighbours {
  readonly im: Pick<ImManagerInterface, 'contactUpdateStream' | 'conversationUpdateStream'>;
  readonly api: Pick<ApiManagerInterface, 'activeUserList'>;
  hasNetwork(): Promise<boolean>;
}

/** The chats tab's strip of users active now. */
export interface ActiveUserManagerInterface {
  onLogin(): void;
  onLogout(): void;
  /** Pull-to-refresh: false (and nothing started) while a fetch runs. */
  refreshList(): boolean;
  /** On switching to the chats tab: fetches when idle and the list is at least five minutes old. */
  tryRefreshList(): void;
  /** The chats tab was tapped again: asks the tab to refresh itself. */
  autoRefreshList(): void;
  /** Marks a user as looked at. */
  lookUser(userUid: string): void;
  /** A new list in server order, users looked at since the last fetch marked looked. */
  readonly activeUserList: HttpActiveUserInfo[];
  readonly stream: Stream<AuEvent>;
}
