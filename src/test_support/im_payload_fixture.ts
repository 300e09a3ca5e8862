import type { ImMessageBody, ImSdkMessage } from '../platform/im/types';
import { ImMessageImpl, type ImMessageOwner } from '../app_manager/inter/im/im_message';

/** A test owner: a set of running uploads and a set of files on "this phone". */
export class FakeImOwner implements ImMessageOwner {
  readonly sending = new Set<string>();
  readonly files = new Set<string>();
  isSendingLocal(msgId: string): boolean {
    return this.sending.has(msgId);
  }
  hasLocalFile(path: string): boolean {
    return this.files.has(path);
  }
}

let seq = 0;

export function sdkMessage(over: Partial<ImSdkMessage> & { body: ImMessageBody }): ImSdkMessage {
  seq += 1;
  return {
    msgId: `m${seq}`,
    localId: `l${seq}`,
    conversationId: 'peer1',
    from: 'peer1',
    to: 'me',
    chatType: 'chat',
    direction: 'receive',
    status: 'success',
    serverTime: 1_700_000_000_000,
    localTime: 1_700_000_000_000,
    isRead: false,
    attributes: {},
    ...over,
  };
}

/** A custom message; a payload object is written as the "json" parameter, a string as is. */
export function customMessage(
  event: string,
  payload: object | string | null,
  over: Partial<ImSdkMessage> = {},
  owner: ImMessageOwner = new FakeImOwner(),
): ImMessageImpl {
  const params: Record<string, string> =
    payload === null ? {} : { json: typeof payload === 'string' ? payload : JSON.stringify(payload) };
  return ImMessageImpl.from(sdkMessage({ ...over, body: { kind: 'custom', event, params } }), owner);
}

/** A message sent by this user (so its local paths may be used). */
export function sentCustomMessage(event: string, payload: object, owner: ImMessageOwner): ImMessageImpl {
  return customMessage(event, payload, { direction: 'send', from: 'me', to: 'peer1' }, owner);
}
