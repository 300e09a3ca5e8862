import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type {
  ImDisappearingImageInfo,
  ImDisappearingImageTextInfo,
} from '../../../app_manager/inter/im/payload/im_message_image_helper';
import type { ImDisappearingVideoInfo } from '../../../app_manager/inter/im/payload/im_message_video_helper';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import {
  DisappearingStatusExpiredView,
  DisappearingStatusLockedView,
  DisappearingStatusUnlockedView,
} from './disappearing_badges';
import { FillPicture, useChatMedia, useLocalFileUrl, useRegisteredLocalImage } from './chat_media';
import { VideoDurationLabel, VideoTopShade } from './video_overlays';
import { DisappearingItemState, type DisappearingMedia, type DisappearingPorts } from './disappearing_item_state';

const blurStyle: CSSProperties = { position: 'absolute', inset: -60, filter: 'blur(30px)' };

function useItemState(media: DisappearingMedia, conversationId: string, fetchingData: boolean, ports: DisappearingPorts) {
  const [state] = useState(() => new DisappearingItemState(media, conversationId, fetchingData, ports));
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.setFetchingData(fetchingData), [state, fetchingData]);
  return state;
}

/** The media under the veil: the local file first where allowed, then the network picture. */
function MediaPicture({ media, useLocal, blurred }: { media: DisappearingMedia; useLocal: boolean; blurred: boolean }) {
  const local = useLocalFileUrl(useLocal ? media.imagePath : '');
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
  const badge = inbox ? 90 : 70;
  const folder = inbox ? 'assets/img/chat_detail/' : 'assets/img/chat_detail_classic/';
  const media = useChatMedia();
  const ports = media.disappearing!;
  const m = state.media;
  const look = state.look;
  const video = m.kind === 'video';
  let layers: ReactNode;
  if (look === 'expired') {
    layers = (
      <>
        <img
          src={assetUrl(`${folder}disappearing_expired.png`)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: inbox ? 'scale-down' : 'cover' }}
        />
        <div style={veil} />
        <Centre>
          {inbox ? (
            <img src={assetUrl('assets/img/chat_detail/disappearing_status_expired.png')} alt="" width={90} height={90} />
          ) : (
            <DisappearingStatusExpiredView />
          )}
        </Centre>
        {video && <VideoIcon asset="assets/img/video/icon_video_grey.png" />}
        <TextOverlay text={m.text} />
      </>
    );
  } else {
    const locked = look === 'locked';
    layers = (
      <>
        <MediaPicture media={m} useLocal={locked || video || m.kind === 'photoText'} blurred />
        <div style={veil} />
        {!locked && video && <VideoTopShade />}
        <Centre>
          {locked ? (
            <DisappearingStatusLockedView signId={m.signId} size={badge} folder={folder} />
          ) : (
            <DisappearingStatusUnlockedView signId={m.signId} registry={ports.registry} size={badge} folder={folder} />
          )}
        </Centre>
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
  return (
    <button
      type="button"
      data-testid={testId}
      data-look={look}
      aria-label={look === 'locked' ? 'Unlock' : look === 'unlocked' ? 'View' : 'Expired'}
      onClick={() => void state.onTap()}
      style={{
        position: 'relative',
        width: inbox ? '100%' : side,
        height: side,
        borderRadius: inbox ? 0 : 15,
        overflow: 'hidden',
        padding: 0,
        border: 'none',
        display: 'block',
        background: '#F3F4F6',
        isolation: 'isolate',
      }}
    >
      {layers}
    </button>
  );
});

/** The photo-with-text's line, over the badge at the bottom of the square. */
function TextOverlay({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: '50px 35px',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="disappearing-text"
        style={{
          color: '#FFFFFF',
          fontFamily: fontFamily(AppFonts.bold),
          fontSize: 25,
          lineHeight: 1.4,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

const veil: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' };

function Centre({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

export interface DisappearingItemProps<T> {
  msgId: string;
  info: T;
  isSend: boolean;
  conversationId: string;
  fetchingData: boolean;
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
  return <Bubble state={state} side={inbox ? screenWidth : Math.min(225, maxWidth)} testId={testId} inbox={inbox} />;
}

export function DisappearingImageMessageItem(p: DisappearingItemProps<ImDisappearingImageInfo>) {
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
  return <Item media={media} conversationId={p.conversationId} fetchingData={p.fetchingData} maxWidth={0} testId="bubble-disappearing-image-text" inbox />;
}
