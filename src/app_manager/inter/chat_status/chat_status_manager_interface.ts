import type { Stream } from '../../../base/broadcast_stream';
import type { CSChangeEvent } from './cs_change_event';

/** The last known chat status of each conversation of the signed-in user. */
export interface ChatStatusManagerInterface {
  onLogin(): void;
  onLogout(): void;
  /** The recorded status, 0 when nothing is known. */
  getStatus(imUid: string): number;
  /** Records the event's status, logs it and publishes the event (the chat page relays through it). */
  notifyChangeInfo(event: CSChangeEvent): void;
  readonly changeStream: Stream<CSChangeEvent>;
}
