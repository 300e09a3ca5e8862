import { ImKvMessageType, type ImMessage, type ImMessageSendStatus } from '../../../app_manager/inter/im/im_message';
import { ImMessageTypeHelper } from '../../../app_manager/inter/im/payload/im_message_type_helper';

/** The kinds the chat page draws, in the order of its builder table; the rest are unsupported. */
const shownKinds: readonly ImKvMessageType[] = [
  ImKvMessageType.tips,
  ImKvMessageType.userRich,
  ImKvMessageType.text,
  ImKvMessageType.image,
  ImKvMessageType.imageText,
  ImKvMessageType.rich,
  ImKvMessageType.disappearingImage,
  ImKvMessageType.video,
  ImKvMessageType.disappearingVideo,
  ImKvMessageType.textWithQuote,
];
const shown: ReadonlySet<ImKvMessageType> = new Set(shownKinds);

/** Kinds drawn across the whole row, without avatar or status mark. */
export const fullWidthKinds: ReadonlySet<ImKvMessageType> = new Set([ImKvMessageType.tips, ImKvMessageType.userRich]);

export function isShownKind(kind: ImKvMessageType): boolean {
  return shown.has(kind);
}

/** A time line stands above the oldest loaded message and after every gap of more than five minutes. */
export function isShowTime(message: ImMessage, next: ImMessage | null): boolean {
  return next === null || message.more5min(next);
}

/** The partner's avatar: at the start of every run of one side's messages, as the row above shows it. */
export function isShowHead(message: ImMessage, next: ImMessage | null): boolean {
  if (next === null) return true;
  const nextKind = ImMessageTypeHelper.from(next);
  if (fullWidthKinds.has(nextKind) || !isShownKind(nextKind)) return true;
  if (next.isSent !== message.isSent) return true;
  return message.more5min(next);
}

const videoEvents: ReadonlySet<string> = new Set(['local_video', 'em_video', 'local_private_video', 'private_video']);

/** A sending text or photo shows no spinner for its first two seconds: most sends finish sooner. */
const quietSendingMs = 2000;

export interface SendingClock {
  addSendingMessage(messageId: string): number;
  removeSendingMessage(messageId: string): void;
}

/**
 * The status the row shows, and whether the row must look again in a second (a non-video message
 * still sending).
 */
export function shownStatus(
  message: ImMessage,
  clock: SendingClock,
  now: number,
): { status: ImMessageSendStatus; recheck: boolean } {
  const status = message.status;
  if (videoEvents.has(message.eventInCustom)) return { status, recheck: false };
  if (status === 'sending') {
    const since = clock.addSendingMessage(message.msgId);
    return { status: now - since <= quietSendingMs ? 'none' : 'sending', recheck: true };
  }
  clock.removeSendingMessage(message.msgId);
  return { status, recheck: false };
}

/** Row widths for a screen `screenWidth` wide. */
export function rowWidths(screenWidth: number, kind: ImKvMessageType): { content: number; bubbleMax: number } {
  // 15 + 15 margins, 34 avatar, 10 gap, 40 free, 17 status mark, 10 gap.
  const content = screenWidth - 141;
  if (fullWidthKinds.has(kind)) return { content, bubbleMax: content };
  return { content, bubbleMax: content + 34 + (kind === ImKvMessageType.textWithQuote ? 27 : 0) };
}
