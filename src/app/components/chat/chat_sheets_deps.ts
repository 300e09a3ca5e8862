/*
 * Connects the chat's sheets to the app manager: two event streams to listen to and one click
 * report to send.
 */
import { AppManager } from '../../../app_manager/app_manager';
import type { ChatDetailEvent } from '../../../app_manager/inter/chat_detail/chat_detail_event';
import type { RouteChangeInfo } from '../../../app_manager/inter/route/route_change_info';
import type { Stream } from '../../../base/broadcast_stream';

/** What the chat's sheets hear and report outside themselves; read when a sheet opens. */
export interface ChatSheetsDeps {
  readonly routes: () => Stream<RouteChangeInfo>;
  readonly chatEvents: () => Stream<ChatDetailEvent>;
  readonly appClick: (name: string, chatId: string) => void;
}

export function hubChatSheetsDeps(): ChatSheetsDeps {
  // A function rather than a stored value, so AppManager.instance is read at each call and
  // building the deps does not touch it.
  const hub = () => AppManager.instance;
  return {
    routes: () => hub().routeManager.stream,
    chatEvents: () => hub().chatDetailManager.eventStream,
    appClick: (name, chatId) => hub().eventTrackingManager.sendEvents('app_click', { name, chat_id: chatId }),
  };
}
