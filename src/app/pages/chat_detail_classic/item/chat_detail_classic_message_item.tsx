/*
 * Draws one message of the chat as a row. The message's kind is worked out first and selects a
 * builder, a function that makes the bubble once the width and send status are known. Kinds that
 * are not shown, or have no builder, become a short notice instead. The finished bubble is then
 * placed full width, on the partner's side with an avatar, or on the user's side with a status
 * mark. While a status can still change by time alone, the row renders itself again each second.
 */
import { useEffect, useMemo, useReducer, type ReactNode } from 'react';
import { ImKvMessageType, type ImMessage, type ImMessageSendStatus } from '../../../../app_manager/inter/im/im_message';
import {
  ImMessageDisappearingImageHelper,
  ImMessageImageHelper,
  ImMessageImageTextHelper,
} from '../../../../app_manager/inter/im/payload/im_message_image_helper';
import {
  ImMessageTextHelper,
  ImMessageTextWithQuoteHelper,
} from '../../../../app_manager/inter/im/payload/im_message_text_helper';
import { ImMessageTipsHelper } from '../../../../app_manager/inter/im/payload/im_message_tips_helper';
import { ImMessageTypeHelper } from '../../../../app_manager/inter/im/payload/im_message_type_helper';
import {
  ImMessageDisappearingVideoHelper,
  ImMessageVideoHelper,
} from '../../../../app_manager/inter/im/payload/im_message_video_helper';
import { log } from '../../../../base/logger';
import { TimeUtil } from '../../../../app_manager/util/time_util';
import { defaultAvatarAsset, UserHeadView } from '../../../components/user_head_view';
import { HGap } from '../../../components/layers';
import { TipLine } from '../../../components/chat/chat_kit';
import {
  ImageMessageItem,
  ImageTextMessageItem,
  QuoteMessageItem,
  StatusSlot,
  TextMessageItem,
  TipsMessageItem,
  VideoMessageItem,
} from '../../../components/chat/chat_bubbles';
import { useChatMedia } from '../../../components/chat/chat_media';
import { chatRowSlots } from './chat_row_slots';
import { fullWidthKinds, isShowHead, isShowTime, isShownKind, rowWidths, shownStatus } from '../../../components/chat/message_row_rules';

export interface ChatDetailClassicMessageItemProps {
  /**
   * The neighbours matter only for the time line and the avatar; null means there is none on that
   * side.
   */
  previousMessage: ImMessage | null;
  nextMessage: ImMessage | null;
  message: ImMessage;
  conversationId: string;
  fetchingData: boolean;
  /**
   * May be empty: the partner's row then still draws the avatar, with the default picture
   * supplied.
   */
  headUrl: string;
}

/**
 * The width is passed in because it depends on the kind's layout, which is settled after the
 * builder is chosen. Most builders ignore the status, as the row draws it for them.
 */
type Builder = (status: ImMessageSendStatus, maxWidth: number) => ReactNode;

/**
 * Returns a function instead of a bubble, so the payload is read only when the row is really
 * drawn. A null result means the kind has no bubble, and the caller shows its notice. A new kind
 * needs a case here and must also pass isShownKind.
 */
function builderFor(kind: ImKvMessageType, p: ChatDetailClassicMessageItemProps): Builder | null {
  const m = p.message;
  const sent = m.isSent;
  switch (kind) {
    case ImKvMessageType.tips:
      return () => <TipsMessageItem text={ImMessageTipsHelper.getTipsText(m)} />;
    case ImKvMessageType.userRich:
      // Taken from chatRowSlots at call time, so the entry in place when the row renders is the
      // one used.
      return () => chatRowSlots.userRich(m);
    case ImKvMessageType.text:
      return () => <TextMessageItem sent={sent} text={ImMessageTextHelper.getImMessageText(m).showText} />;
    case ImKvMessageType.image:
      return (_s, w) => <ImageMessageItem info={ImMessageImageHelper.getImMessageImageUrl(m)} maxWidth={w} />;
    case ImKvMessageType.imageText:
      return (_s, w) => {
        // The result may be null when the payload cannot be read. The fallbacks below then give an
        // empty bubble of size 0 by 0, so a broken message still takes its row instead of
        // throwing.
        const info = ImMessageImageTextHelper.getImMessageImageText(m);
        return (
          <ImageTextMessageItem
            url={info?.url ?? ''}
            width={info?.width ?? 0}
            height={info?.height ?? 0}
            text={info?.text ?? ''}
            sent={sent}
            maxWidth={w}
          />
        );
      };
    case ImKvMessageType.rich:
      return () => chatRowSlots.rich(m);
    case ImKvMessageType.disappearingImage:
      // The slot also gets the message, conversation id and fetching flag, which the plain photo
      // bubble does without.
      return (_s, w) =>
        chatRowSlots.disappearingImage({
          message: m,
          info: ImMessageDisappearingImageHelper.getImMessageDisappearing(m),
          sent,
          conversationId: p.conversationId,
          fetchingData: p.fetchingData,
          maxWidth: w,
        });
    case ImKvMessageType.video:
      return (_s, w) => <VideoMessageItem info={ImMessageVideoHelper.getVideoInfo(m)} maxWidth={w} />;
    case ImKvMessageType.disappearingVideo:
      return (_s, w) =>
        chatRowSlots.disappearingVideo({
          message: m,
          info: ImMessageDisappearingVideoHelper.getDisappearingVideoInfo(m),
          sent,
          conversationId: p.conversationId,
          fetchingData: p.fetchingData,
          maxWidth: w,
        });
    case ImKvMessageType.textWithQuote:
      // The one builder that uses the status: this bubble draws the mark itself, so the row must
      // leave its own out.
      return (status, w) => {
        // The quote part is optional. With no quote data both fields become empty strings, and the
        // bubble shows just the answer.
        const info = ImMessageTextWithQuoteHelper.getImMessageTextWithQuote(m);
        return (
          <QuoteMessageItem
            quoteText={info.quoteData?.quoteText ?? ''}
            quoteImageUrl={info.quoteData?.quoteImageUrl ?? ''}
            text={info.showText}
            sent={sent}
            maxWidth={w}
            status={status}
          />
        );
      };
    default:
      return null;
  }
}

/** One row of the chat: time line, avatar, the bubble of its kind and a sent message's status mark. */
export function ChatDetailClassicMessageItem(props: ChatDetailClassicMessageItemProps) {
  const { message, nextMessage, previousMessage } = props;
  const media = useChatMedia();
  // A counter used only to force a render; its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Recomputed when one of the message objects is replaced. Changing a field inside the same
  // object is not noticed here, so updated facts need a new object.
  const facts = useMemo(() => {
    const kind = ImMessageTypeHelper.from(message);
    return { kind, showTime: isShowTime(message, nextMessage), showHead: isShowHead(message, nextMessage) };
    // previousMessage is listed so a new neighbour below recomputes, as the rules are defined.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message, nextMessage, previousMessage]);
  if (nextMessage === null) log.debug(`qyx_video _isShowTime msgId:${message.msgId} nextMessage is null 111`);

  // Kept out of the memo above because the result depends on the current time as well as on the
  // message.
  const { status, recheck } = shownStatus(message, media.sendingClock, Date.now());
  // There is no dependency list, so every render clears the previous timer and starts a new one if
  // needed. At most one is pending, and the chain ends by itself with the first render where
  // recheck is false.
  useEffect(() => {
    if (!recheck) return;
    const id = setTimeout(rebuild, 1000);
    return () => clearTimeout(id);
  });

  // The kind must pass both checks, so a kind with a builder can still be refused. All hooks run
  // above this point, which keeps their order the same when the notice returns early.
  const builder = isShownKind(facts.kind) ? builderFor(facts.kind, props) : null;
  if (!builder) {
    log.debug(`qyx_video build type not support: ${ImKvMessageType[facts.kind]}`);
    return (
      <TipLine testId="row-unsupported" size={12} style={{ textAlign: 'center', padding: '5px 0' }}>
        Not supported for display
      </TipLine>
    );
  }
  const { content, bubbleMax } = rowWidths(media.screenWidth, facts.kind);
  const sent = message.isSent;
  let body: ReactNode;
  // Full-width kinds get the content width and neither avatar nor status mark. The empty div keeps
  // the row valid if a builder returns nothing.
  if (fullWidthKinds.has(facts.kind)) body = <div style={{ width: '100%' }}>{builder(status, content) ?? <div />}</div>;
  else if (!sent)
    body = (
      <ReceivedRow headUrl={facts.showHead ? props.headUrl : null} bubbleMax={bubbleMax}>
        {builder(status, bubbleMax)}
      </ReceivedRow>
    );
  else
    body = (
      <SentRow status={facts.kind === ImKvMessageType.textWithQuote ? null : status} bubbleMax={bubbleMax}>
        {builder(status, bubbleMax)}
      </SentRow>
    );
  // showHead also sets the spacing, 20 above the row or 5 without it. It applies to the user's own
  // rows too, although they draw no avatar.
  return (
    <div
      data-testid="chat-row"
      data-msg-id={message.msgId}
      data-sent={sent}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: facts.showHead ? 20 : 5 }}
    >
      {facts.showTime && (
        <TipLine testId="time-line" size={11} style={{ marginBottom: 6 }}>
          {TimeUtil.getShowTime(message.sortTime, false)}
        </TipLine>
      )}
      {body}
    </div>
  );
}

/** A partner's row: 15 in, the avatar's place (drawn where `headUrl` is given), the bubble. */
function ReceivedRow({ headUrl, bubbleMax, children }: { headUrl: string | null; bubbleMax: number; children: ReactNode }) {
  // The 34 wide avatar place is kept even when nothing is drawn in it, so every partner bubble
  // starts at 15 + 34 + 10 = 59 from the left. Null hides the avatar; an empty string does not.
  return (
    <div style={{ display: 'flex', width: '100%', alignItems: 'flex-start' }}>
      <HGap w={15} />
      <div style={{ width: 34, height: 34, flex: 'none' }}>
        {headUrl !== null && <UserHeadView pictureUrl={headUrl} size={34} defaultPicture={defaultAvatarAsset} />}
      </div>
      <HGap w={10} />
      <div style={{ maxWidth: bubbleMax, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The user's own row, at the right end 15 in: the status mark left of the bubble, unless `status` is
 * null (a quote draws its own beside its answer).
 */
function SentRow({
  status,
  bubbleMax,
  children,
}: {
  /**
   * Null drops the mark and its gap of 10 together. The bubble does not move, because the row is
   * packed against the right end.
   */
  status: ImMessageSendStatus | null;
  bubbleMax: number;
  children: ReactNode;
}) {
  // Bottom alignment keeps the mark level with the last line of a tall bubble. The zero minimum
  // width lets long content shrink to bubbleMax instead of pushing the row wider.
  return (
    <div style={{ display: 'flex', width: '100%', justifyContent: 'flex-end', alignItems: 'flex-end' }}>
      {status !== null && <StatusSlot status={status} />}
      {status !== null && <HGap w={10} />}
      <div style={{ maxWidth: bubbleMax, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</div>
      <HGap w={15} />
    </div>
  );
}
