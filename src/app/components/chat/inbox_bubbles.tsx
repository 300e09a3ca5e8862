import type { ImVideoInfo } from '../../../app_manager/inter/im/payload/im_message_video_helper';
import { log } from '../../../base/logger';
import { TimeUtil } from '../../../app_manager/util/time_util';
import { SvgAView } from '../svga/svga_view';
import { CentredLayer, Veil } from '../layers';
import { RouteNames } from '../../routes/route_names';
import { AppFonts } from '../../theme/theme';
import { videoViewerArgs } from './chat_bubbles';
import { FillPicture, useChatMedia, useRegisteredLocalImage, useVideoCoverSource } from './chat_media';
import { captionFrame, captionText, CentredMark, MediaTile, NoticeBlock } from './chat_kit';
import { VideoTopShade } from './video_overlays';
import { textStyle } from '../text_label';

// The system inbox's cards: the same kinds as the chat's bubbles, drawn across the whole width.

/** The inbox's tiles: the row's width, square. */
const squareTile = { width: '100%', aspectRatio: '1 / 1' } as const;

/** A full-width photo card with its text on a 20 % veil at the bottom. */
export function ImageTextMessageItem({ url, text }: { url: string; width: number; height: number; text: string }) {
  const media = useChatMedia();
  const local = useRegisteredLocalImage(url);
  return (
    <MediaTile
      testId="inbox-image-text"
      label="Open photo"
      onTap={() => {
        log.debug(`qyx ImageTextMessageItem onTap imageUrl: ${url}`);
        media.openViewer(RouteNames.fullScreenImage, { url });
      }}
      style={squareTile}
    >
      <FillPicture src={url} placeholder={local} style={{ position: 'absolute', inset: 0 }} />
      <Veil opacity={0.2} />
      <div style={{ ...captionFrame, ...captionText }}>{text}</div>
    </MediaTile>
  );
}

/** The grey square a video card shows while its cover is not known yet. */
function CoverLoading() {
  return (
    <CentredLayer style={{ background: '#F3F4F6' }}>
      <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgAView asset="assets/img/video/loading.svga" width={30} height={30} />
      </div>
    </CentredLayer>
  );
}

/** A full-width video card: cover, top band, duration, the big play mark. */
export function VideoMessageItem({ info }: { info: ImVideoInfo | null }) {
  const media = useChatMedia();
  const src = useVideoCoverSource(info);
  return (
    <MediaTile
      testId="inbox-video"
      label="Play video"
      onTap={() => media.openViewer(RouteNames.fullScreenVideo, videoViewerArgs(info))}
      style={squareTile}
    >
      {src ? <FillPicture src={src} style={{ position: 'absolute', inset: 0 }} /> : <CoverLoading />}
      <VideoTopShade />
      {/* The inbox's duration keeps the page's face, unlike the chat's. */}
      <div style={{ position: 'absolute', left: 15, top: 12, color: '#FFFFFF', fontSize: 14 }}>
        {TimeUtil.getTimeString(info?.videoDuration ?? 0)}
      </div>
      <CentredMark asset="assets/img/video/icon_play.png" size={80} />
    </MediaTile>
  );
}

/** A yellow full-width block for the service's tips. */
export function TipsMessageItem({ text }: { text: string }) {
  return (
    <NoticeBlock
      testId="inbox-tips"
      style={{
        width: '100%',
        textAlign: 'center',
        ...textStyle(AppFonts.bold, 18, '#000000', 25 / 18),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </NoticeBlock>
  );
}
