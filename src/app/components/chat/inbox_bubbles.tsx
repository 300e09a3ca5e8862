import type { ImVideoInfo } from '../../../app_manager/inter/im/payload/im_message_video_helper';
import { log } from '../../../base/logger';
import { TimeUtil } from '../../../app_manager/util/time_util';
import { SvgAView } from '../svga/svga_view';
import { RouteNames } from '../../routes/route_names';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { videoViewerArgs } from './chat_bubbles';
import {
  FillPicture,
  useChatMedia,
  useRegisteredLocalImage,
  useVideoCoverSource,
} from './chat_media';
import { VideoTopShade } from './video_overlays';

// The system inbox's cards: the same kinds as the chat's bubbles, drawn across the whole width.

/** A full-width photo card with its text on a 20 % veil at the bottom. */
export function ImageTextMessageItem({ url, text }: { url: string; width: number; height: number; text: string }) {
  const media = useChatMedia();
  const local = useRegisteredLocalImage(url);
  return (
    <button
      type="button"
      data-testid="inbox-image-text"
      aria-label="Open photo"
      onClick={() => {
        log.debug(`qyx ImageTextMessageItem onTap imageUrl: ${url}`);
        media.openViewer(RouteNames.fullScreenImage, { url });
      }}
      style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', padding: 0, border: 'none', display: 'block' }}
    >
      <FillPicture src={url} placeholder={local} style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          padding: '50px 35px',
          boxSizing: 'border-box',
          color: '#FFFFFF',
          fontFamily: fontFamily(AppFonts.bold),
          fontSize: 25,
          lineHeight: 1.4,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </button>
  );
}

/** A full-width video card: cover, top band, duration, the big play mark. */
export function VideoMessageItem({ info }: { info: ImVideoInfo | null }) {
  const media = useChatMedia();
  const src = useVideoCoverSource(info);
  return (
    <button
      type="button"
      data-testid="inbox-video"
      aria-label="Play video"
      onClick={() => media.openViewer(RouteNames.fullScreenVideo, videoViewerArgs(info))}
      style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', padding: 0, border: 'none', display: 'block' }}
    >
      {src ? (
        <FillPicture src={src} style={{ position: 'absolute', inset: 0 }} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: '#F3F4F6', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgAView asset="assets/img/video/loading.svga" width={30} height={30} />
          </div>
        </div>
      )}
      <VideoTopShade />
      <div style={{ position: 'absolute', left: 15, top: 12, color: '#FFFFFF', fontSize: 14 }}>
        {TimeUtil.getTimeString(info?.videoDuration ?? 0)}
      </div>
      <img
        src={assetUrl('assets/img/video/icon_play.png')}
        alt=""
        width={80}
        height={80}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      />
    </button>
  );
}

/** A yellow full-width block for the service's tips. */
export function TipsMessageItem({ text }: { text: string }) {
  return (
    <div
      data-testid="inbox-tips"
      style={{
        width: '100%',
        minHeight: 175,
        boxSizing: 'border-box',
        padding: '50px 35px',
        background: '#FFC815',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#000000',
        fontFamily: fontFamily(AppFonts.bold),
        fontSize: 18,
        lineHeight: 25 / 18,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
