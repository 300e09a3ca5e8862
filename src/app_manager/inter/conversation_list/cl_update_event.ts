import { ClEvent, ClEventType } from '../kv_event';

/** The chats list changed; listeners read `conversationList` again. */
export class ClUpdateEvent extends ClEvent {
  readonly type = ClEventType.updated;
}
