/*
 * Draws the bodies of chat messages: text, quotes over an answer, photos, captioned photos, videos
 * and tip lines, along with the small mark for a message's sending state. Callers pass plain
 * strings or a payload that may be null, and the quote and media items work their sizes out from
 * the maxWidth they get. The media parts read their picture sources from the chat_media hooks and
 * open the full-screen viewer through useChatMedia(). No component here keeps state of its own, so
 * what is drawn follows from the props and those hooks. The sent flag picks the bubble's colours
 * and, in a quote, its side.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ImMessageSendStatus } from '../../../app_manager/inter/im/im_message';
import type { ImImageInfo } from '../../../app_manager/inter/im/payload/im_message_image_helper';
import type { ImVideoInfo } from '../../../app_manager/inter/im/payload/im_message_video_helper';
import { log } from '../../../base/logger';
import { StartPosition, VerticalDashedLine } from '../dashed_line';
import { RouteNames } from '../../routes/route_names';
import { AppFonts, assetUrl } from '../../theme/theme';
import { FillPicture, useChatMedia, usePhotoSource, useRegisteredLocalImage, useVideoCoverSource } from './chat_media';
import { Gap } from '../sheets/sheet_parts';
import { HGap } from '../layers';
import { bubbleBox, CentredMark, ChatColors, MediaTile, messageText, PlainButton, TipLine } from './chat_kit';
import { photoDisplay } from './photo_size';
import { VideoDurationLabel, VideoTopShade } from './video_overlays';
import { textStyle } from '../text_label';

const bubbleColor = (sent: boolean) => (sent ? ChatColors.sentBubble : ChatColors.receivedBubble);

/**
 * Without a maxWidth the bubble sets no limit of its own and its container decides the width. The
 * messageText styles are spread last, so they win over bubbleBox where both set the same property.
 */
function TextBubble({ sent, text, maxWidth }: { sent: boolean; text: string; maxWidth?: number }) {
  return (
    <div
      data-testid={sent ? 'bubble-sent' : 'bubble-received'}
      style={{ ...bubbleBox(bubbleColor(sent)), maxWidth, ...messageText(sent) }}
    >
      {text}
    </div>
  );
}

export function TextMessageItem({ sent, text }: { sent: boolean; text: string }) {
  return <TextBubble sent={sent} text={text} />;
}

/** The spinner of a sent message still on its way: turns once every 2 s. */
export function ChatMsgStatusSending() {
  // The turning relies on keyframes named velu-spin being present in the page's CSS; without them
  // the icon stands still.
  return (
    <img
      data-testid="status-sending"
      src={assetUrl('assets/img/chat_detail_classic/icon_loading.png')}
      alt="Sending"
      width={17}
      height={17}
      style={{ animation: 'velu-spin 2s linear infinite', display: 'block' }}
    />
  );
}

export function ChatMsgStatusFailed() {
  return (
    <img
      data-testid="status-failed"
      src={assetUrl('assets/img/chat_detail_classic/icon_failed.png')}
      alt="Not sent"
      width={17}
      height={17}
      style={{ display: 'block' }}
    />
  );
}

/**
 * The 17 by 17 box is kept even when it is empty, so the bubble beside it does not move when a
 * sending message becomes sent. A status other than 'sending' and 'failed' shows nothing.
 */
export function StatusSlot({ status }: { status: ImMessageSendStatus }) {
  return (
    <div style={{ width: 17, height: 17, flex: 'none' }}>
      {status === 'sending' ? <ChatMsgStatusSending /> : status === 'failed' ? <ChatMsgStatusFailed /> : null}
    </div>
  );
}

function QuoteMark({ sent, lowered }: { sent: boolean; lowered: boolean }) {
  const asset = sent
    ? 'assets/img/chat_detail_classic/icon_timeline_my.png'
    : 'assets/img/chat_detail_classic/icon_timeline.png';
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={15}
      height={15}
      style={{ display: 'block', flex: 'none', marginTop: lowered ? 4 : 0 }}
    />
  );
}

/** The grey box of a quote's preview over the answer: the mark column, then the quoted text or photo. */
const previewBox: CSSProperties = { ...bubbleBox(ChatColors.receivedBubble), display: 'flex', gap: 8 };

/**
 * With 'anywhere', a long unbroken word also counts as breakable when the flex row works out the
 * text's minimum width, so a quoted link cannot push the row wider than its limit.
 */
const quoteTextStyle: CSSProperties = {
  ...textStyle(AppFonts.regular, 16, '#000000', 1.4375),
  overflowWrap: 'anywhere',
  userSelect: 'none',
};

/** The mark with a dashed line running down from 19 below the top, for multi-line previews. */
function MarkColumn({ sent, dashed }: { sent: boolean; dashed: boolean }) {
  // The dashed part takes the height left under the mark, so this column must be stretched by its
  // row to reach the bottom of the text. The mark's 4 of lowering plus its 15 of height give the
  // 19 at which the dashes start.
  return (
    <div style={{ width: 15, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <QuoteMark sent={sent} lowered={dashed} />
      {dashed && (
        <div style={{ flex: 1, marginTop: 0, minHeight: 0, display: 'flex' }}>
          <VerticalDashedLine startPosition={StartPosition.TOP} width={15} />
        </div>
      )}
    </div>
  );
}

/**
 * The line count picks between two looks: a single line gets the bare mark, while two or more get
 * the dashed line and are cut off after three lines.
 */
export function QuoteTextMsgView({ text, width, sent }: { text: string; width: number; sent: boolean }) {
  const media = useChatMedia();
  // The 53 includes the 15 wide mark and the gap of 8 after it. A width of 268 leaves 215 for the
  // text.
  const textWidth = width - 53;
  // Measured 1 narrower than the text is laid out (214 for a text width of 215), so text that only
  // just fits is treated as multi-line instead of wrapping without the dashed line and the clamp.
  const multi = media.countLines(text, textWidth - 1) >= 2;
  return (
    <div data-testid="quote-text" style={{ ...previewBox, maxWidth: width, alignItems: 'stretch' }}>
      <MarkColumn sent={sent} dashed={multi} />
      <div
        style={{
          ...quoteTextStyle,
          maxWidth: textWidth,
          ...(multi
            ? { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
            : {}),
        }}
      >
        {text}
      </div>
    </div>
  );
}

function QuotedPhoto({ url }: { url: string }) {
  const media = useChatMedia();
  return (
    <button
      type="button"
      aria-label="Open quoted photo"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the quote.
        e.stopPropagation();
        media.openViewer(RouteNames.fullScreenImage, { url });
      }}
      style={{ padding: 0, border: 'none', background: 'none', flex: 'none' }}
    >
      <FillPicture src={url} style={{ width: 50, height: 50, borderRadius: 10 }} testId="quote-photo" />
    </button>
  );
}

/**
 * Needs no stretching, unlike the text previews: the mark's 15 plus the fixed 35 of dashes equal
 * the photo's height of 50.
 */
export function QuoteImageMsgView({ url, sent }: { url: string; sent: boolean }) {
  return (
    <div data-testid="quote-image" style={previewBox}>
      <div style={{ width: 15, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <QuoteMark sent={sent} lowered={false} />
        <div style={{ height: 35, display: 'flex' }}>
          <VerticalDashedLine startPosition={StartPosition.TOP} width={15} />
        </div>
      </div>
      <QuotedPhoto url={url} />
    </div>
  );
}

export function QuoteImageTextMsgView({
  url,
  text,
  width,
  sent,
}: {
  url: string;
  text: string;
  width: number;
  sent: boolean;
}) {
  // The text's maximum does not subtract the photo. The photo's button has flex 'none', so when
  // the row is tight it is the text that shrinks. The dashes are drawn even for one line of text,
  // because the photo makes the row taller than the mark, and the text is not clamped here.
  return (
    <div data-testid="quote-image-text" style={{ ...previewBox, maxWidth: width, alignItems: 'stretch' }}>
      <MarkColumn sent={sent} dashed />
      <div style={{ ...quoteTextStyle, maxWidth: width - 53 }}>{text}</div>
      <HGap w={10} />
      <QuotedPhoto url={url} />
    </div>
  );
}

export function QuoteMessageItem({
  quoteText,
  quoteImageUrl,
  text,
  sent,
  maxWidth,
  status,
}: {
  quoteText: string;
  quoteImageUrl: string;
  text: string;
  sent: boolean;
  maxWidth: number;
  status: ImMessageSendStatus;
}) {
  // The bubble's row also has to hold the 17 wide status slot and a gap of 10, together 27 of
  // these 32. A maxWidth of 300 gives 268 for both the preview and the bubble.
  const x = maxWidth - 32;
  // Empty strings mean that part of the quote is absent. With both empty, the preview stays null
  // and the gap of 5 under it is left out too.
  let preview: ReactNode = null;
  if (quoteText && quoteImageUrl)
    preview = <QuoteImageTextMsgView url={quoteImageUrl} text={quoteText} width={x} sent={sent} />;
  else if (quoteText) preview = <QuoteTextMsgView text={quoteText} width={x} sent={sent} />;
  else if (quoteImageUrl) preview = <QuoteImageMsgView url={quoteImageUrl} sent={sent} />;
  // A received message gets 'none', which draws an empty slot, so both sides reserve the same
  // width. The slot goes to the left of a sent bubble and to the right of a received one.
  const slot = <StatusSlot status={sent ? status : 'none'} />;
  return (
    <div
      data-testid="bubble-quote"
      style={{ display: 'flex', flexDirection: 'column', alignItems: sent ? 'flex-end' : 'flex-start' }}
    >
      {preview}
      {preview && <Gap h={5} />}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
        {sent && slot}
        <TextBubble sent={sent} text={text} maxWidth={x} />
        {!sent && slot}
      </div>
    </div>
  );
}

function logPhotoTap(view: string, url: string): void {
  log.debug(`qyx ${view} onTap imageUrl: ${url}`);
}

/** A photo: this device's own file first, then the registered local copy, then the network picture. */
export function ImageMessageItem({ info, maxWidth }: { info: ImImageInfo | null; maxWidth: number }) {
  const media = useChatMedia();
  // A null payload or missing sizes go in as 0 by 0. The resulting side is used for both width and
  // height, so the tile is square whatever the photo's proportions.
  const d = photoDisplay(info?.width ?? 0, info?.height ?? 0, maxWidth, media.pixelRatio);
  const url = info?.url ?? '';
  const src = usePhotoSource(info);
  return (
    <PlainButton
      label="Open photo"
      onTap={() => {
        logPhotoTap('ImageMessageItem', url);
        // The viewer gets the local path as well as the url; an empty path stands for a photo
        // without a file on this device.
        media.openViewer(RouteNames.fullScreenImage, { url, path: info?.localPath ?? '' });
      }}
    >
      <FillPicture
        testId="bubble-image"
        src={src}
        style={{ width: d.side, height: d.side, borderRadius: d.radius }}
      />
    </PlainButton>
  );
}

export function ImageTextMessageItem({
  url,
  width,
  height,
  text,
  sent,
  maxWidth,
}: {
  url: string;
  width: number;
  height: number;
  text: string;
  sent: boolean;
  maxWidth: number;
}) {
  // The whole bubble is one button, so a tap on the caption opens the photo too. The network url
  // is the picture's source and the registered local copy is only its placeholder. The caption is
  // at least as wide as the photo and otherwise at most maxWidth - 20, so 280 for a maxWidth of
  // 300.
  const media = useChatMedia();
  const d = photoDisplay(width, height, maxWidth, media.pixelRatio, true);
  const local = useRegisteredLocalImage(url);
  return (
    <button
      type="button"
      data-testid="bubble-image-text"
      aria-label="Open photo"
      onClick={() => {
        logPhotoTap('ImageTextMessageItem', url);
        media.openViewer(RouteNames.fullScreenImage, { url });
      }}
      style={{
        ...bubbleBox(bubbleColor(sent), 15, 10),
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        maxWidth,
        textAlign: 'left',
      }}
    >
      <FillPicture src={url} placeholder={local} style={{ width: d.side, height: d.side, borderRadius: d.radius }} />
      <Gap h={10} />
      <div
        style={{
          minWidth: d.side,
          maxWidth: maxWidth - 20,
          boxSizing: 'border-box',
          padding: '0 5px',
          ...textStyle(AppFonts.regular, 16, '#000000', 1.25),
          overflowWrap: 'anywhere',
          userSelect: 'none',
        }}
      >
        {text}
      </div>
    </button>
  );
}

/** The viewer's arguments for a video payload ("" and 0 for what it lacks). */
export function videoViewerArgs(info: ImVideoInfo | null): Record<string, unknown> {
  return {
    videoCoverPath: info?.videoCoverPath ?? '',
    videoCoverUrl: info?.videoCoverUrl ?? '',
    videoUrl: info?.videoUrl ?? '',
    videoDuration: info?.videoDuration ?? 0,
    videoPath: info?.videoPath ?? '',
    videoWidth: info?.videoWidth ?? 0,
    videoHeight: info?.videoHeight ?? 0,
  };
}

export function VideoMessageItem({ info, maxWidth }: { info: ImVideoInfo | null; maxWidth: number }) {
  const media = useChatMedia();
  // The square tile stops growing at 225: a maxWidth of 300 gives 225, and one of 200 gives 200.
  const side = Math.min(maxWidth, 225);
  const src = useVideoCoverSource(info);
  return (
    <MediaTile
      testId="bubble-video"
      label="Play video"
      onTap={() => media.openViewer(RouteNames.fullScreenVideo, videoViewerArgs(info))}
      style={{ width: side, height: side, borderRadius: 15, overflow: 'hidden' }}
    >
      <FillPicture src={src} style={{ position: 'absolute', inset: 0 }} />
      <VideoTopShade />
      <VideoDurationLabel durationMs={info?.videoDuration ?? 0} />
      <CentredMark asset="assets/img/chat_detail_classic/btn_play.png" size={70} />
    </MediaTile>
  );
}

export function TipsMessageItem({ text }: { text: string }) {
  // The 60 of padding on each side counts inside the full width because of border-box: a 375 wide
  // list leaves 255 for the text. Without it the line would be 120 wider than its container.
  return (
    <TipLine
      testId="bubble-tips"
      size={12}
      style={{ width: '100%', boxSizing: 'border-box', padding: '0 60px', textAlign: 'center', lineHeight: 1.5, userSelect: 'none' }}
    >
      {text}
    </TipLine>
  );
}
