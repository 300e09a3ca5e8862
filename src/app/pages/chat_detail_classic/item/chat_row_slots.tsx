/*
 * Turns a row's message data into React nodes for rich messages and for disappearing photos and
 * videos. The two rich builders share one component that reads the screen width from the chat
 * media hook and the items and style from the message. The disappearing builders copy the row's
 * props onto the matching item component and keep no state here.
 */
import type { ReactNode } from 'react';
import type { ImMessage } from '../../../../app_manager/inter/im/im_message';
import { ImDisappearingImageInfo } from '../../../../app_manager/inter/im/payload/im_message_image_helper';
import { ImDisappearingVideoInfo } from '../../../../app_manager/inter/im/payload/im_message_video_helper';
import { ImMessageRichHelper, mayActOnLinks } from '../../../../app_manager/inter/im/rich/im_rich_message';
import { useChatMedia } from '../../../components/chat/chat_media';
import { DisappearingImageMessageItem, DisappearingVideoMessageItem } from '../../../components/chat/disappearing_message_items';
import { RichTextMessageItem, UserRichMessageItem } from '../../../components/chat/rich_items';

export interface DisappearingRowProps<T> {
  message: ImMessage;
  /** None when the payload is unreadable: the bubble then draws its empty form. */
  info: T | null;
  sent: boolean;
  conversationId: string;
  fetchingData: boolean;
  maxWidth: number;
}

/**
 * A component and not a plain helper, because `useChatMedia` is a hook and must run inside a
 * component's render. The slots below only return an element, so calling them runs no hook.
 */
function RichRow({ message, user }: { message: ImMessage; user: boolean }) {
  const { screenWidth } = useChatMedia();
  const rich = ImMessageRichHelper.getRich(message);
  const props = { items: rich.items, style: rich.style, screenWidth, actionable: mayActOnLinks(message) };
  return user ? <UserRichMessageItem {...props} /> : <RichTextMessageItem {...props} />;
}

/** The bubbles of the disappearing-media and rich kinds, kept apart from the row's own builders. */
export const chatRowSlots = {
  rich: (m: ImMessage): ReactNode => <RichRow message={m} user={false} />,
  userRich: (m: ImMessage): ReactNode => <RichRow message={m} user />,
  // With a null `info` the item gets what `fromJson({})` builds, so it receives an info object
  // either way.
  disappearingImage: (p: DisappearingRowProps<ImDisappearingImageInfo>): ReactNode => (
    <DisappearingImageMessageItem
      msgId={p.message.msgId}
      info={p.info ?? ImDisappearingImageInfo.fromJson({})}
      isSend={p.sent}
      conversationId={p.conversationId}
      fetchingData={p.fetchingData}
      maxWidth={p.maxWidth}
    />
  ),
  disappearingVideo: (p: DisappearingRowProps<ImDisappearingVideoInfo>): ReactNode => (
    <DisappearingVideoMessageItem
      msgId={p.message.msgId}
      info={p.info ?? ImDisappearingVideoInfo.fromJson({})}
      isSend={p.sent}
      conversationId={p.conversationId}
      fetchingData={p.fetchingData}
      maxWidth={p.maxWidth}
    />
  ),
};
