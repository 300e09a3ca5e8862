/*
 * Draws one inbox message as a row: a time line above a bubble chosen by the message's kind.
 * `SysMessageItem` works out the kind, a single switch reads the payload and builds the bubble,
 * and a wrapper then sets its side and width. Text and plain photos have their own components
 * here, while the other kinds lean on the shared chat ones. Screen width, picture sources and the
 * viewer come from the chat media context. A kind without a bubble keeps its time line, so the
 * message still leaves a trace in the list.
 */
import type { ReactNode } from 'react';
import { ImKvMessageType, type ImMessage } from '../../../app_manager/inter/im/im_message';
import {
  ImDisappearingImageInfo,
  ImDisappearingImageTextInfo,
  ImMessageDisappearingImageHelper,
  ImMessageDisappearingImageTextHelper,
  ImMessageImageHelper,
  ImMessageImageTextHelper,
  type ImImageInfo,
} from '../../../app_manager/inter/im/payload/im_message_image_helper';
import { ImMessageTextHelper } from '../../../app_manager/inter/im/payload/im_message_text_helper';
import { ImMessageTipsHelper } from '../../../app_manager/inter/im/payload/im_message_tips_helper';
import { ImMessageTypeHelper } from '../../../app_manager/inter/im/payload/im_message_type_helper';
import {
  ImDisappearingVideoInfo,
  ImMessageDisappearingVideoHelper,
  ImMessageVideoHelper,
} from '../../../app_manager/inter/im/payload/im_message_video_helper';
import { ImMessageRichHelper, mayActOnLinks } from '../../../app_manager/inter/im/rich/im_rich_message';
import { log } from '../../../base/logger';
import { TimeUtil } from '../../../app_manager/util/time_util';
import { RouteNames } from '../../routes/route_names';
import { AppFonts } from '../../theme/theme';
import { HGap } from '../../components/layers';
import { bubbleBox, ChatColors, NoticeBlock, PlainButton, TipLine } from '../../components/chat/chat_kit';
import { FillPicture, useChatMedia, usePhotoSource } from '../../components/chat/chat_media';
import {
  DisappearingImageMessageItem,
  DisappearingImageTextMessageItem,
  DisappearingVideoMessageItem,
} from '../../components/chat/disappearing_message_items';
import { RichBlocks, type RichLooks } from '../../components/chat/rich_items';
import { ImageTextMessageItem, TipsMessageItem, VideoMessageItem } from '../../components/chat/inbox_bubbles';
import { SYSTEM_CONVERSATION } from './sys_message_controller';
import { textStyle } from '../../components/text_label';

/**
 * Shared by both rich kinds; the `userRich` case spreads it and replaces the face and the
 * alignment.
 */
const inboxRichLooks: RichLooks = {
  fontSize: 18,
  face: AppFonts.medium,
  textColor: '#000000',
  linkColor: '#005FFF',
  align: 'start',
};

/**
 * `pre-wrap` keeps the line breaks of the message, and `anywhere` lets a long unbroken string wrap
 * instead of widening the bubble. The received colour is used for sent messages as well.
 */
export function SysTextMessageItem({ text }: { text: string }) {
  return (
    <div
      data-testid="sys-text"
      style={{
        ...bubbleBox(ChatColors.receivedBubble, 20, '10px 20px'),
        ...textStyle(AppFonts.regular, 16, '#000000', 1.4375),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

/** Two thirds of the screen wide, as high as its aspect says (square without a size). */
export function sysImageHeight(width: number, info: ImImageInfo | null): number {
  // Catches the -1 by -1 of a photo whose size could not be read, and a zero width, which would
  // otherwise divide by zero. There is no upper limit: a 300 by 600 photo at 250 wide becomes 500
  // high.
  if (!info || info.width <= 0 || info.height <= 0) return width;
  return (width * info.height) / info.width;
}

export function SysImageMessageItem({ info }: { info: ImImageInfo | null }) {
  const media = useChatMedia();
  // A 375 wide screen gives 250. The height comes from the message's info and not from the loaded
  // file, so the row keeps its size while the picture loads.
  const width = (media.screenWidth * 2) / 3;
  const url = info?.url ?? '';
  const src = usePhotoSource(info);
  return (
    <PlainButton
      testId="sys-image"
      label="Open photo"
      onTap={() => {
        log.debug(`qyx ImageMessageItem onTap imageUrl: ${url}`);
        media.openViewer(RouteNames.fullScreenImage, { url });
      }}
    >
      <FillPicture
        src={src}
        placeholder={null}
        style={{ width, height: sysImageHeight(width, info), borderRadius: 20, background: '#E6E6E6' }}
      />
    </PlainButton>
  );
}

/** Kinds whose inbox bubbles fill the row's width. */
const fullWidthKinds: ReadonlySet<ImKvMessageType> = new Set([
  ImKvMessageType.imageText,
  ImKvMessageType.tips,
  ImKvMessageType.video,
  ImKvMessageType.userRich,
  ImKvMessageType.disappearingImage,
  ImKvMessageType.disappearingImageText,
  ImKvMessageType.disappearingVideo,
]);

/** The kinds the inbox draws a bubble for; quotes, audio and unknown kinds show only a time line. */
function bubbleOf(kind: ImKvMessageType, m: ImMessage, maxWidth: number): ReactNode | null {
  // A missing payload does not lose the bubble: photo with text falls back to blank fields, and
  // the disappearing kinds to info built from an empty object. Only the default branch returns
  // null.
  switch (kind) {
    case ImKvMessageType.text:
      return <SysTextMessageItem text={ImMessageTextHelper.getImMessageText(m).showText} />;
    case ImKvMessageType.image:
      return <SysImageMessageItem info={ImMessageImageHelper.getImMessageImageUrl(m)} />;
    case ImKvMessageType.imageText: {
      const info = ImMessageImageTextHelper.getImMessageImageText(m);
      return <ImageTextMessageItem url={info?.url ?? ''} width={info?.width ?? 0} height={info?.height ?? 0} text={info?.text ?? ''} />;
    }
    case ImKvMessageType.rich:
      // The 75 that `SysMessageItem` took off is added back before 100 is subtracted, so a 375
      // wide screen leaves 300 + 75 - 100 = 275 for the blocks.
      return (
        <div data-testid="sys-rich" style={bubbleBox(ChatColors.receivedBubble, 20, '10px 20px 2px 20px')}>
          <RichBlocks
            items={ImMessageRichHelper.getRich(m).items}
            looks={inboxRichLooks}
            availableWidth={maxWidth + 75 - 100}
            actionable={mayActOnLinks(m)}
          />
        </div>
      );
    case ImKvMessageType.tips:
      return <TipsMessageItem text={ImMessageTipsHelper.getTipsText(m)} />;
    case ImKvMessageType.disappearingImage:
      return (
        <DisappearingImageMessageItem
          msgId={m.msgId}
          info={ImMessageDisappearingImageHelper.getImMessageDisappearing(m) ?? ImDisappearingImageInfo.fromJson({})}
          isSend={m.isSent}
          conversationId={SYSTEM_CONVERSATION}
          fetchingData
          maxWidth={maxWidth}
          inbox
        />
      );
    case ImKvMessageType.disappearingImageText:
      // Gets no `maxWidth`, unlike the disappearing photo and video; its kind is in
      // `fullWidthKinds`, so the row's box sets the width around it.
      return (
        <DisappearingImageTextMessageItem
          info={ImMessageDisappearingImageTextHelper.getImMessageDisappearing(m) ?? ImDisappearingImageTextInfo.fromJson({})}
          conversationId={SYSTEM_CONVERSATION}
          fetchingData
        />
      );
    case ImKvMessageType.video:
      return <VideoMessageItem info={ImMessageVideoHelper.getVideoInfo(m)} />;
    case ImKvMessageType.disappearingVideo:
      return (
        <DisappearingVideoMessageItem
          msgId={m.msgId}
          info={ImMessageDisappearingVideoHelper.getDisappearingVideoInfo(m) ?? ImDisappearingVideoInfo.fromJson({})}
          isSend={m.isSent}
          conversationId={SYSTEM_CONVERSATION}
          fetchingData
          maxWidth={maxWidth}
          inbox
        />
      );
    case ImKvMessageType.userRich: {
      // Read once because both the items and the style are needed: a card gives up another 40,
      // leaving 235 on a 375 wide screen instead of 275.
      const rich = ImMessageRichHelper.getRich(m);
      return (
        <NoticeBlock testId="sys-user-rich">
          <RichBlocks
            items={rich.items}
            looks={{ ...inboxRichLooks, face: AppFonts.bold, align: 'center' }}
            availableWidth={maxWidth + 75 - 100 - (rich.style === 'card' ? 40 : 0)}
            actionable={mayActOnLinks(m)}
          />
        </NoticeBlock>
      );
    }
    // Null makes the row skip `BubbleRow` and its 2px top padding, leaving just the time line. A
    // new kind needs a case above to be drawn.
    default:
      return null;
  }
}

/** One message of the inbox: a time line (not for tips) and the bubble of its kind. */
export function SysMessageItem({ message }: { message: ImMessage }) {
  const { screenWidth } = useChatMedia();
  const kind = ImMessageTypeHelper.from(message);
  // The 75 is the row's 25px padding on both sides plus the 25 gap in `BubbleRow`; change them
  // together. A 375 wide screen gives 300.
  const maxWidth = screenWidth - 75;
  // Called as a function, not rendered as a component, so that a null result can be tested here; a
  // JSX element would be truthy even if it drew nothing.
  const bubble = bubbleOf(kind, message, maxWidth);
  if (bubble) log.debug(`qyx _buildMessageContent type: ${ImKvMessageType[kind]}`);
  return (
    <div data-testid="sys-row" data-sent={message.isSent} style={{ display: 'flex', flexDirection: 'column' }}>
      {kind !== ImKvMessageType.tips && <SysTimeLine sortTime={message.sortTime} />}
      <div style={{ padding: `${bubble ? 2 : 0}px 25px 0` }}>
        {bubble && (
          <BubbleRow sent={message.isSent} maxWidth={maxWidth} fullWidth={fullWidthKinds.has(kind)}>
            {bubble}
          </BubbleRow>
        )}
      </div>
    </div>
  );
}

/**
 * Takes 35px of the column as styled here: 15 above, 17 for the line and 3 below.
 */
function SysTimeLine({ sortTime }: { sortTime: number }) {
  return (
    <TipLine
      testId="sys-time-line"
      size={11}
      face={AppFonts.medium}
      style={{ textAlign: 'center', height: 17, lineHeight: '17px', margin: '15px 0 3px' }}
    >
      {TimeUtil.getShowTime(sortTime, false)}
    </TipLine>
  );
}

/** A bubble at its side of the row, 25 short of the other; full-width kinds take all of `maxWidth`. */
function BubbleRow({
  sent,
  maxWidth,
  fullWidth,
  children,
}: {
  sent: boolean;
  maxWidth: number;
  /**
   * When false the width is left unset, so a short bubble shrinks to its content and `maxWidth` is
   * only a limit.
   */
  fullWidth: boolean;
  children: ReactNode;
}) {
  // Reversing the row moves the bubble to the right and carries the gap and the stretching spacer
  // to its left, so both sides share one markup. `minWidth: 0` lets the box become narrower than
  // its content would otherwise allow.
  return (
    <div style={{ display: 'flex', flexDirection: sent ? 'row-reverse' : 'row' }}>
      <div style={{ maxWidth, minWidth: 0, width: fullWidth ? maxWidth : undefined }}>{children}</div>
      <HGap w={25} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
