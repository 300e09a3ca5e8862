import type { ReactNode } from 'react';
import type { ImMessage } from '../../../../app_manager/inter/im/im_message';
import { ImDisappearingImageInfo } from '../../../../app_manager/inter/im/payload/im_message_image_helper';
import { ImDisappearingVideoInfo } from '../../../../app_manager/inter/im/payload/im_message_video_helper';
import { DisappearingImageMessageItem, DisappearingVideoMessageItem } from './disappearing_message_items';

export interface DisappearingRowProps<T> {
  message: ImMessage;
  /** None when the payload is unreadable: the bubble then draws its empty form. */
  info: T | null;
  sent: boolean;
  conversationId: string;
  fetchingData: boolean;
  maxWidth: number;
}

/** An empty box of a bubble's size, for kinds whose own views are not in place. */
const emptyBox = (w: number) => <div data-testid="bubble-empty" style={{ width: Math.min(w, 225), height: 0 }} />;

/** The bubbles of the disappearing-media and rich kinds, kept apart from the row's own builders. */
export const chatRowSlots = {
  rich: (_m: ImMessage, w: number): ReactNode => emptyBox(w),
  userRich: (_m: ImMessage, w: number): ReactNode => emptyBox(w),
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
