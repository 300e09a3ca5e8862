/*
 * Draws one photo over the whole screen with zooming, a caption, a close button and, for a
 * disappearing photo, a fire mark with an optional countdown. The route's arguments are read once,
 * when the viewer first renders, and that snapshot feeds everything drawn afterwards. Tapping the
 * photo, pressing the button and the countdown running out all end in the same pop of the route.
 */
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { log } from '../../../base/logger';
import { Args } from '../../routes/route_args';
import { useNavRoute } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { useMediaFileUrl } from '../../util/media_file_url';
import { countDownDue, DisappearingPhotoCountDown } from '../../components/chat/disappearing_photo_count_down';
import { TopShade } from '../../components/layers';

/** The zoomable photo: the local file when given, else the network picture; a tap closes. */
export function BigImagePage({ url, path, onTap }: { url: string; path: string; onTap: () => void }) {
  // Called even without a path, because React needs the same hooks in the same order on each
  // render.
  const local = useMediaFileUrl(path);
  // The path decides, not whether the file has loaded: with a path given and no local address yet,
  // no image is drawn and the network picture is not used in its place.
  const src = path ? local : url;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#0D0C14' }}>
      <TransformWrapper>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <div
            onClick={onTap}
            style={{ width: '100vw', height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {src && (
              <img
                data-testid="big-image"
                src={src}
                alt=""
                style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
              />
            )}
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** The full-screen photo viewer; a disappearing photo shows its fire mark and, if due, a countdown. */
export function FullScreenImagePage() {
  const route = useNavRoute();
  const args = route.args;
  // The initializer runs on mount and the setter is dropped, so later renders keep these values.
  // Recomputing them would hand the countdown a different start each time.
  const [opened] = useState(() => {
    const url = Args.text(args, 'url');
    const path = Args.text(args, 'path');
    const isDisappearing = Args.flag(args, 'isDisappearing');
    const timeoutTimestamp = Args.int(args, 'timeoutTimestamp');
    const totalTime = Args.int(args, 'totalTime');
    const now = Date.now();
    // An ordinary photo stops at the first test, so its timing arguments are never judged.
    const showCountDown = isDisappearing && countDownDue(timeoutTimestamp, totalTime);
    log.debug(`qyx _buildDisappearingRow showCountDown: ${showCountDown}`);
    log.debug(`qyx _buildDisappearingRow timeoutTimestamp: ${timeoutTimestamp}, totalTime: ${totalTime}`);
    log.debug(`qyx _buildDisappearingRow now: ${now}`);
    // `remaining` is the deadline minus the present in milliseconds: a deadline 30 000 ms ahead
    // gives 30 000, and one already past gives a negative number. It is used only when
    // `showCountDown` holds.
    return { url, path, isDisappearing, showCountDown, remaining: timeoutTimestamp - now, totalTime, info: Args.text(args, 'info') };
  });
  // The one way out, shared by the photo, the button and the countdown, so whoever waits for this
  // route to close sees no difference between them.
  const close = () => route.pop();
  // Order matters here: the positioned layers carry no z-index, so later ones paint over the
  // photo. The caption ignores pointer events, which lets a tap on its text reach the photo and
  // close the viewer.
  return (
    <div data-testid="full-screen-image" style={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
      <BigImagePage url={opened.url} path={opened.path} onTap={close} />
      <TopShade />
      {opened.isDisappearing && (
        <div
          data-testid="disappearing-row"
          style={{ position: 'absolute', top: 44, right: 20, display: 'flex', alignItems: 'center', gap: 6.5 }}
        >
          <img src={assetUrl('assets/img/chat_detail_classic/disappearing_fire.png')} alt="" width={30} height={30} />
          {opened.showCountDown && (
            <DisappearingPhotoCountDown remainingTimeMs={opened.remaining} totalTime={opened.totalTime} onFinish={close} />
          )}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 35,
          right: 35,
          bottom: 30,
          color: '#FFFFFF',
          fontFamily: fontFamily(AppFonts.bold),
          fontSize: 25,
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {opened.info}
      </div>
      <button
        type="button"
        aria-label="Close"
        onClick={close}
        style={{ position: 'absolute', top: 44, left: 0, padding: '0 15px', border: 'none', background: 'none', lineHeight: 0 }}
      >
        <img src={assetUrl('assets/img/normal/page_close.png')} alt="" width={30} height={30} />
      </button>
    </div>
  );
}
