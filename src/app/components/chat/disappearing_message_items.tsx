/*
 * Draws the disappearing photo, video and photo-with-text bubbles. The exported items each map
 * their own payload onto one shared media record, and a common inner item chooses the square's
 * side and creates the state object that lives as long as the mounted bubble. The observed bubble
 * reads the look from that state and draws either the expired layers or the blurred, badged ones,
 * while taps go straight back to the state. The chat media context must carry its disappearing
 * ports before anything here renders, since they are asserted to be present and not checked.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type {
  ImDisappearingImageInfo,
  ImDisappearingImageTextInfo,
} from '../../../app_manager/inter/im/payload/im_message_image_helper';
import type { ImDisappearingVideoInfo } from '../../../app_manager/inter/im/payload/im_message_video_helper';
import { assetUrl } from '../../theme/theme';
import { CentredLayer, CoverPicture, OverlayLayer, Veil } from '../layers';
import { captionFrame, captionText, MediaTile } from './chat_kit';
import {
  DisappearingStatusExpiredView,
  DisappearingStatusLockedView,
  DisappearingStatusUnlockedView,
} from './disappearing_badges';
import { FillPicture, useChatMedia, useLocalFileUrl, useRegisteredLocalImage } from './chat_media';
import { VideoDurationLabel, VideoTopShade } from './video_overlays';
import { DisappearingItemState, type DisappearingMedia, type DisappearingPorts } from './disappearing_item_state';

/**
 * A 30 px blur fades a picture's own edges into transparency, so the picture reaches 60 px past
 * the tile on each side and the parent's hidden overflow crops the faded rim. In a 225 px tile the
 * blurred picture is laid out 345 px wide.
 */
const blurStyle: CSSProperties = { position: 'absolute', inset: -60, filter: 'blur(30px)' };

function useItemState(media: DisappearingMedia, conversationId: string, fetchingData: boolean, ports: DisappearingPorts) {
  // The initialiser runs on mount, and later values of `media`, `conversationId` and `ports` are
  // ignored. A row that is to show another message therefore needs a new key, so that it mounts
  // again with a fresh state.
  const [state] = useState(() => new DisappearingItemState(media, conversationId, fetchingData, ports));
  // `state` keeps its identity between renders, so this cleanup waits for the unmount instead of
  // running when props change.
  useEffect(() => () => state.dispose(), [state]);
  // The fetching flag is the one input still followed after mount. The constructor takes it too,
  // because effects run after the first render.
  useEffect(() => state.setFetchingData(fetchingData), [state, fetchingData]);
  return state;
}

/** The media under the veil: the local file first where allowed, then the network picture. */
function MediaPicture({ media, useLocal, blurred }: { media: DisappearingMedia; useLocal: boolean; blurred: boolean }) {
  // Both hooks run on every render, as React needs a fixed hook order, so the choice of source
  // goes into their arguments instead of into a branch.
  const local = useLocalFileUrl(useLocal ? media.imagePath : '');
  // The registered picture is looked up when local use is allowed but the media has no path. It
  // serves as the placeholder while `src` stays the network address.
  const registered = useRegisteredLocalImage(useLocal && !media.imagePath ? media.imageUrl : '');
  const src = local ?? media.imageUrl;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <FillPicture src={src} placeholder={registered} style={blurred ? blurStyle : { position: 'absolute', inset: 0 }} />
    </div>
  );
}

function VideoIcon({ asset }: { asset: string }) {
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={30}
      height={30}
      style={{ position: 'absolute', top: 12.5, right: 12.5 }}
    />
  );
}

/** The look of a bubble whose time is up: the expired picture and badge, the video mark, the line. */
function ExpiredLayers({ m, inbox, folder }: { m: DisappearingMedia; inbox: boolean; folder: string }) {
  // Nothing here loads the media itself: just its kind and text are used. In the inbox the expired
  // picture is shrunk to fit but not enlarged, while in the chat it fills the square and may be
  // cropped.
  return (
    <>
      <CoverPicture src={assetUrl(`${folder}disappearing_expired.png`)} fit={inbox ? 'scale-down' : 'cover'} />
      <Veil opacity={0.2} />
      <CentredLayer>
        {inbox ? (
          <img src={assetUrl('assets/img/chat_detail/disappearing_status_expired.png')} alt="" width={90} height={90} />
        ) : (
          <DisappearingStatusExpiredView />
        )}
      </CentredLayer>
      {m.kind === 'video' && <VideoIcon asset="assets/img/video/icon_video_grey.png" />}
      <TextOverlay text={m.text} />
    </>
  );
}

/** The look of a locked or unlocked bubble: the blurred media, its badge, a video's marks, the line. */
function VeiledLayers({
  m,
  locked,
  inbox,
  folder,
  registry,
}: {
  m: DisappearingMedia;
  locked: boolean;
  inbox: boolean;
  folder: string;
  registry: DisappearingPorts['registry'];
}) {
  const badge = inbox ? 90 : 70;
  const video = m.kind === 'video';
  // `useLocal` is false in a single case, the unlocked plain photo, which then comes from its
  // network address. An unlocked video gives false || true, so its local cover may still be used.
  return (
    <>
      <MediaPicture media={m} useLocal={locked || video || m.kind === 'photoText'} blurred />
      <Veil opacity={0.2} />
      {!locked && video && <VideoTopShade />}
      <CentredLayer>
        {locked ? (
          <DisappearingStatusLockedView signId={m.signId} size={badge} folder={folder} />
        ) : (
          <DisappearingStatusUnlockedView signId={m.signId} registry={registry} size={badge} folder={folder} />
        )}
      </CentredLayer>
      {!locked && video && <VideoDurationLabel durationMs={m.duration} />}
      {video && (
        <VideoIcon
          asset={
            locked && !inbox
              ? `assets/img/chat_detail_classic/icon_video_${m.isSend ? 'grey' : 'yellow'}.png`
              : `assets/img/video/icon_video_${m.isSend ? 'grey' : 'yellow'}.png`
          }
        />
      )}
      <TextOverlay text={m.text} />
    </>
  );
}

const Bubble = observer(function Bubble({
  state,
  side,
  testId,
  inbox,
}: {
  state: DisappearingItemState;
  side: number;
  testId: string;
  /** The inbox copy: the row's width and the screen's height, square corners, 90 px badges. */
  inbox: boolean;
}) {
  const folder = inbox ? 'assets/img/chat_detail/' : 'assets/img/chat_detail_classic/';
  const ports = useChatMedia().disappearing!;
  // Reading the look during the observer's own render is what lets MobX redraw the bubble when it
  // changes. The layer components below aren't observers, so they get plain values from here.
  const look = state.look;
  return (
    <MediaTile
      testId={testId}
      data-look={look}
      label={look === 'locked' ? 'Unlock' : look === 'unlocked' ? 'View' : 'Expired'}
      onTap={() => void state.onTap()}
      style={{
        width: inbox ? '100%' : side,
        height: side,
        borderRadius: inbox ? 0 : 15,
        overflow: 'hidden',
        background: '#F3F4F6',
        isolation: 'isolate',
      }}
    >
      {look === 'expired' ? (
        <ExpiredLayers m={state.media} inbox={inbox} folder={folder} />
      ) : (
        <VeiledLayers m={state.media} locked={look === 'locked'} inbox={inbox} folder={folder} registry={ports.registry} />
      )}
    </MediaTile>
  );
});

/** The photo-with-text's line, over the badge at the bottom of the square. */
function TextOverlay({ text }: { text: string | undefined }) {
  // Plain photos and videos carry no text, so they and an empty line draw no caption frame at all.
  if (!text) return null;
  return (
    <OverlayLayer style={captionFrame}>
      <div data-testid="disappearing-text" style={{ ...captionText, whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
    </OverlayLayer>
  );
}

export interface DisappearingItemProps<T> {
  msgId: string;
  info: T;
  isSend: boolean;
  conversationId: string;
  fetchingData: boolean;
  /**
   * Upper limit for the chat square's side; it has no effect on the inbox copy.
   */
  maxWidth: number;
  /** The system inbox's copy. */
  inbox?: boolean;
}

function Item({
  media,
  conversationId,
  fetchingData,
  maxWidth,
  testId,
  inbox,
}: {
  media: DisappearingMedia;
  conversationId: string;
  fetchingData: boolean;
  maxWidth: number;
  testId: string;
  inbox: boolean;
}) {
  const { disappearing, screenWidth } = useChatMedia();
  const state = useItemState(media, conversationId, fetchingData, disappearing!);
  // The chat square is capped at 225: a `maxWidth` of 268 gives 225, one of 200 gives 200. For the
  // inbox the side sets the height alone, as the bubble's width is then 100 %.
  return <Bubble state={state} side={inbox ? screenWidth : Math.min(225, maxWidth)} testId={testId} inbox={inbox} />;
}

export function DisappearingImageMessageItem(p: DisappearingItemProps<ImDisappearingImageInfo>) {
  // Rebuilt on each render, though the state keeps the record from the first one. The video fields
  // are blank because one media type serves all the bubbles here.
  const media: DisappearingMedia = {
    kind: 'photo',
    signId: p.info.signId,
    msgId: p.msgId,
    isSend: p.isSend,
    imageUrl: p.info.url,
    imagePath: p.info.localPath,
    imageWidth: p.info.width,
    imageHeight: p.info.height,
    videoUrl: '',
    videoPath: '',
    duration: 0,
  };
  return <Item media={media} conversationId={p.conversationId} fetchingData={p.fetchingData} maxWidth={p.maxWidth} testId="bubble-disappearing-image" inbox={!!p.inbox} />;
}

export function DisappearingVideoMessageItem(p: DisappearingItemProps<ImDisappearingVideoInfo>) {
  const v = p.info.videoInfo;
  // The image fields hold the cover, so the blurred layer shows a still and not the clip. The
  // width and height are the video's own.
  const media: DisappearingMedia = {
    kind: 'video',
    signId: p.info.signId,
    msgId: p.msgId,
    isSend: p.isSend,
    imageUrl: v.videoCoverUrl,
    imagePath: v.videoCoverPath,
    imageWidth: v.videoWidth,
    imageHeight: v.videoHeight,
    videoUrl: v.videoUrl,
    videoPath: v.videoPath,
    duration: v.videoDuration,
  };
  return <Item media={media} conversationId={p.conversationId} fetchingData={p.fetchingData} maxWidth={p.maxWidth} testId="bubble-disappearing-video" inbox={!!p.inbox} />;
}

/** The inbox's photo with text; it exists only in the inbox copy, so it never unlocks or opens. */
export function DisappearingImageTextMessageItem(p: {
  info: ImDisappearingImageTextInfo;
  conversationId: string;
  fetchingData: boolean;
}) {
  const media: DisappearingMedia = {
    kind: 'photoText',
    signId: p.info.signId,
    msgId: '',
    isSend: false,
    imageUrl: p.info.imageUrl,
    imagePath: '',
    imageWidth: p.info.width,
    imageHeight: p.info.height,
    videoUrl: '',
    videoPath: '',
    duration: 0,
    text: p.info.text,
  };
  // The zero `maxWidth` can't collapse the tile, because `inbox` makes the side come from the
  // screen width.
  return <Item media={media} conversationId={p.conversationId} fetchingData={p.fetchingData} maxWidth={0} testId="bubble-disappearing-image-text" inbox />;
}
