/*
 * Draws the full-screen player around one HTML video element and keeps it in step with the
 * controller. An effect wraps the element as the controller's port once there is a source;
 * commands then go down through that port, and the element's own events come back as state
 * reports. What is drawn therefore follows what the element really does, not the last tap. The
 * layers, seek bar and fire row look the controller up themselves and observe it. Leaving goes
 * through the route: a plain pop for closing, a pop with a result for sending.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ChatSendButton } from '../../components/chat_send_button/chat_send_button';
import { SvgAView } from '../../components/svga/svga_view';
import { useController, useNavRoute } from '../../routes/navigator_host';
import { assetUrl } from '../../theme/theme';
import { useMediaFileUrl } from '../../util/media_file_url';
import { countDownText, DisappearingPhotoCountDown } from '../../components/chat/disappearing_photo_count_down';
import { VideoPlayPageController, VideoPlayResult } from './video_play_controller';
import { CoverPicture, fill, FullBleed, SafeAreaLayer, TopShade } from '../../components/layers';

/** Hands the controller the element as its player port and reports the element's changes to it. */
function useVideoPort(c: VideoPlayPageController, video: RefObject<HTMLVideoElement | null>, src: string | null | undefined) {
  // Runs after the commit, when the ref is filled. Without a source nothing is attached; a later
  // change of `src` runs the effect again and attaches then.
  useEffect(() => {
    const el = video.current;
    if (!el || !src) return;
    // One snapshot serves every event, so the three values belong to the same moment. A readyState
    // below 3 means there is no data to play on with, which counts as buffering only while the
    // element is meant to run. A currentTime of 12.3456 s is reported as 12346 ms.
    const report = () =>
      c.onPlayerChange({
        playing: !el.paused && !el.ended,
        buffering: el.readyState < 3 && !el.paused,
        positionMs: Math.round(el.currentTime * 1000),
      });
    c.attach({
      // The browser may refuse playback or a pause may interrupt it, and the promise then rejects.
      // The rejection is dropped because the playing state comes from the events, not from this
      // call.
      play: () => void el.play().catch(() => undefined),
      pause: () => el.pause(),
      seek: (s) => (el.currentTime = s),
      // A getter, so the controller reads the element at the moment it asks: a seek notes whether
      // the video was running just then. A plain property would keep the value from attaching.
      get playing() {
        return !el.paused;
      },
      // The video's size is 0 until its metadata is in. Returning 0 then, and not NaN from 0 / 0,
      // lets the controller fall back to 16 / 9.
      get aspectRatio() {
        return el.videoWidth && el.videoHeight ? el.videoWidth / el.videoHeight : 0;
      },
    });
    // The duration can be NaN or Infinity, for example for a stream. Passing 0 makes the
    // controller keep the length it was opened with; 95.4 s is passed as 95400.
    const loaded = () => c.onLoaded(Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0);
    // The same list adds and removes the listeners, so an event added here is also taken off
    // again.
    const events = ['play', 'pause', 'playing', 'waiting', 'timeupdate', 'seeked'] as const;
    for (const e of events) el.addEventListener(e, report);
    el.addEventListener('loadeddata', loaded, { once: true });
    // Takes off this run's listeners before the effect runs for another source, or changes would
    // be reported twice. The port stays with the controller, which drops it in onClose.
    return () => {
      for (const e of events) el.removeEventListener(e, report);
      el.removeEventListener('loadeddata', loaded);
    };
  }, [c, src, video]);
}

/** The full-screen video player. */
export const VideoPlayPage = observer(function VideoPlayPage() {
  const c = useController(VideoPlayPageController);
  const route = useNavRoute();
  const video = useRef<HTMLVideoElement>(null);
  // Both hooks run on every render, path or not, because React needs a constant hook order. The
  // choice between their results and the remote addresses comes after them.
  const localVideo = useMediaFileUrl(c.args.videoPath ?? '');
  const localCover = useMediaFileUrl(c.args.videoCoverPath);
  const src = c.isLocal ? localVideo : c.args.videoUrl;
  const cover = c.args.videoCoverPath ? localCover : c.args.videoCoverUrl;
  // The ref keeps the value of the first render, so later renders hand the count-down the same
  // starting time instead of a shrinking one. A deadline 10 s ahead gives about 10000; one already
  // passed gives a negative number.
  const remaining = useRef(c.args.timeoutTimestamp - Date.now());

  useVideoPort(c, video, src);

  // Shared by the close button and the end of the count-down. It pops without a result, which lets
  // the opener tell it from Send, whose pop carries a VideoPlayResult.
  const close = () => route.pop();
  return (
    <FullBleed testId="video-play" background="#0C0C13" style={{ isolation: 'isolate' }}>
      <SafeAreaLayer style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <video
          ref={video}
          src={src ?? undefined}
          loop
          playsInline
          preload="auto"
          style={{ maxWidth: '100%', maxHeight: '100%', aspectRatio: String(c.aspectRatio) }}
        />
        <PlayerLayers cover={cover} />
      </SafeAreaLayer>
      <TopShade />
      <CornerButton label="Close" style={{ top: 44, left: 0, padding: '0 15px', lineHeight: 0 }} onTap={close}>
        <img src={assetUrl('assets/img/normal/page_close.png')} alt="" width={30} height={30} />
      </CornerButton>
      {!c.isPlaying && <SeekBar />}
      {(c.args.fire !== 'notFire' || c.showCountDown) && (
        <FireRow remainingMs={remaining.current} onFinish={close} />
      )}
      {c.args.enableSend && (
        <CornerButton style={{ right: 20, bottom: 40 }} onTap={() => route.pop(new VideoPlayResult())}>
          <ChatSendButton />
        </CornerButton>
      )}
    </FullBleed>
  );
});

/** Over the video: its cover until it plays, the buffering mark, and the play/pause layer. */
const PlayerLayers = observer(function PlayerLayers({ cover }: { cover: string | null | undefined }) {
  // The order is the stacking order: cover, loading mark, then the tap layer over both. The button
  // exists only once the cover is gone, matching the controller, whose play and pause do nothing
  // under it. Its handler can be passed bare because the controller binds its methods.
  const c = useController(VideoPlayPageController);
  return (
    <>
      {c.showCover && cover && <CoverPicture src={cover} fit="contain" />}
      {c.isBuffering && (
        <div style={{ position: 'absolute' }}>
          <SvgAView asset="assets/img/video/video_loading.svga" width={80} height={80} />
        </div>
      )}
      {!c.showCover && (
        <button
          type="button"
          data-testid="video-control"
          aria-label={c.isPlaying ? 'Pause' : 'Play'}
          onClick={c.togglePlay}
          style={{
            ...fill,
            border: 'none',
            padding: 0,
            background: c.showVeil ? 'rgba(0, 0, 0, 0.54)' : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {c.showVeil && <img src={assetUrl('assets/img/video/icon_play.png')} alt="" width={80} height={80} />}
        </button>
      )}
    </>
  );
});

/** A bare button placed on the page by `style` (a corner of the screen). */
function CornerButton({
  label,
  style,
  onTap,
  children,
}: {
  label?: string;
  style: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}) {
  // The caller's style is spread last and wins, as when Close replaces the padding of 0 with its
  // own.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ position: 'absolute', border: 'none', background: 'none', padding: 0, ...style }}
    >
      {children}
    </button>
  );
}

/** While paused: the position and length over the seek bar. */
const SeekBar = observer(function SeekBar() {
  // The bar runs from 0 to 100 while the controller takes a fraction, hence the division. The
  // thumb then settles on a whole second: dropping it at 50 in a 95 s video seeks to 47 s, and the
  // value comes back as about 49.5.
  const c = useController(VideoPlayPageController);
  return (
    <>
      <div data-testid="video-time" style={{ position: 'absolute', left: 20, bottom: 100, fontSize: 16, color: '#FFFFFF' }}>
        {countDownText(c.position)}
        <span style={{ color: 'rgba(255,255,255,0.6)' }}> / {countDownText(c.durationTime)}</span>
      </div>
      <input
        type="range"
        aria-label="Seek"
        min={0}
        max={100}
        step="any"
        value={c.progress}
        onChange={(e) => c.onChangeProgress(Number(e.target.value) / 100)}
        style={{ position: 'absolute', left: 20, right: 20, bottom: 80, width: 'calc(100% - 40px)', accentColor: '#FFC816' }}
      />
    </>
  );
});

/** A disappearing video's marks at the top right: whose it is, the fire, and the time left to watch. */
const FireRow = observer(function FireRow({ remainingMs, onFinish }: { remainingMs: number; onFinish: () => void }) {
  // Either condition brings up the row, so the parts are decided separately: the first icon needs
  // a fire other than 'notFire', the time needs a due count-down, and the flame stands in both
  // cases.
  const c = useController(VideoPlayPageController);
  return (
    <div data-testid="video-fire-row" style={{ position: 'absolute', top: 44, right: 20, display: 'flex', alignItems: 'center' }}>
      {c.args.fire !== 'notFire' && (
        <img
          src={assetUrl(c.args.fire === 'otherFire' ? 'assets/img/video/icon_video_yellow.png' : 'assets/img/video/icon_video_grey.png')}
          alt=""
          width={30}
          height={30}
          style={{ marginRight: 10 }}
        />
      )}
      <img src={assetUrl('assets/img/chat_detail/disappearing_fire.png')} alt="" width={30} height={30} />
      {c.showCountDown && (
        <div style={{ marginLeft: 6.5 }}>
          <DisappearingPhotoCountDown remainingTimeMs={remainingMs} totalTime={c.args.totalTime} onFinish={onFinish} />
        </div>
      )}
    </div>
  );
});
