/*
 * Shows the controller's address in an iframe under a black title bar and reports the frame's
 * events back. WebViewPageController supplies src, pageTitle and isLoading; load events and
 * messages from the frame go to it. The page counts the frame's history itself, in a ref, and
 * offers it to goBack as a FrameHistory. That object exists once the effect has run; before that
 * goBack gets null and closes the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { FullBleedColumn, TITLE_BAR_HEIGHT } from '../../components/page_layout';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { navigationDecision, type FrameHistory, WebViewPageController } from './web_view_controller';

// In the browser the page is a frame. A frame of the service's own origin (the local stand-in) is
// watched closely: its title, its link taps and its history. One of another origin can only be
// shown and talked to through messages, which is all the bridge needs.

function frameDocument(frame: HTMLIFrameElement): Document | null {
  // Browsers give null for a document of another origin; the catch turns a throw into the same
  // answer, so callers test for null only.
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

export const WebViewPage = observer(function WebViewPage() {
  const c = useController(WebViewPageController);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // depth counts documents loaded in the frame and backPending marks a load caused by going back.
  // Nothing is drawn from them, so a ref is enough.
  const history = useRef<{ depth: number; backPending: boolean; api: FrameHistory | null }>({
    depth: 0,
    backPending: false,
    api: null,
  });

  useEffect(() => {
    const h = history.current;
    h.api = {
      // The first load makes depth 1, with nothing behind it; from 2 on there is a page to return
      // to.
      canGoBack: () => h.depth > 1,
      back: () => {
        const win = frameRef.current?.contentWindow;
        // Caught in goBack, which then closes the page. The error a browser raises on reading the
        // history of another origin's frame ends the same way.
        if (!win) throw new Error('no frame');
        // Set before the step, so that the load it causes is counted down and not up.
        h.backPending = true;
        win.history.back();
      },
    };
    const onMessage = (e: MessageEvent) => {
      const win = frameRef.current?.contentWindow;
      // The window hears messages from other sources too; only this frame's pass. Which origin
      // gets an answer is decided in the controller.
      if (!win || e.source !== win) return;
      // The reply names its target origin because the user id arrives later: if the frame has
      // moved to another origin by then, the browser does not deliver it.
      void c.onChannelMessage(e.data, e.origin, (script, origin) => win.postMessage(script, origin));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [c]);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    const h = history.current;
    // A load event does not tell its direction, hence the flag. Pages A and B make depth 2; going
    // back loads A and gives max(1, 2 - 1) = 1, so the next back closes the page.
    if (h.backPending) {
      h.backPending = false;
      h.depth = Math.max(1, h.depth - 1);
    } else {
      h.depth += 1;
    }
    const doc = frameDocument(frame);
    c.onPageFinished(doc ? doc.title : null);
    // The title is left alone and the cover is already lifted. Going on would throw, since a
    // window of another origin does not accept listeners.
    if (!doc) return;
    // Fires when the frame leaves this document and brings the cover back until the next load.
    // Each document needs its own listener, so it is added on every readable load.
    frame.contentWindow?.addEventListener('pagehide', () => c.onPageStarted());
    // Link taps in the frame: web pages load in place, the rest is decided by the page.
    doc.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href]');
        const href = a instanceof HTMLAnchorElement ? a.href : null;
        if (!href || navigationDecision(href) === 'load') return;
        e.preventDefault();
        void c.onNavigationRequest(href, h.api!);
      },
      true,
    );
  };

  // The title keeps 60 px free on both sides, which clears the back button (30 px picture plus 10
  // px padding each side) and centres it on the bar. The cover follows the iframe in the tree, so
  // it is painted over it. With src null there is no frame at all.
  return (
    <FullBleedColumn testId="web-view-page" background="#000000">
      <div
        style={{
          height: TITLE_BAR_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          background: '#000000',
        }}
      >
        <button
          type="button"
          aria-label="Back"
          data-testid="web-view-back"
          onClick={() => c.goBack(history.current.api)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '0 10px',
            height: '100%',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('assets/img/web_view/icon_back.png')}
            alt=""
            // The picture is drawn dark; the bar is black.
            style={{ width: 30, height: 30, filter: 'brightness(0) invert(1)' }}
          />
        </button>
        <div
          role="heading"
          aria-level={1}
          data-testid="web-view-title"
          style={{
            position: 'absolute',
            left: 60,
            right: 60,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontFamily: fontFamily(AppFonts.semiBold),
            fontSize: 18,
            color: '#FFFFFF',
            pointerEvents: 'none',
          }}
        >
          {c.pageTitle}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000000' }}>
        {c.src !== null ? (
          <iframe
            ref={frameRef}
            title={c.pageTitle || 'web page'}
            data-testid="web-view-frame"
            src={c.src}
            onLoad={onLoad}
            onError={() => c.onResourceError()}
            allow="autoplay"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 'none',
              background: '#FFFFFF',
            }}
          />
        ) : null}
        {c.isLoading ? <LoadingCover /> : null}
      </div>
    </FullBleedColumn>
  );
});

/** Black cover with three white dots waving while a page loads. */
function LoadingCover() {
  // The dots share a one-second cycle, started 0, 0.15 and 0.3 s in, so they peak one after
  // another at 0.4, 0.55 and 0.7 s. Three dots of 7 px in 30 px leave two gaps of 4.5 px.
  return (
    <div
      data-testid="web-view-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>
        {'@keyframes velu-web-dot{0%,80%,100%{transform:translateY(0)}40%{transform:translateY(-6px)}}'}
      </style>
      <div
        style={{
          width: 30,
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{
              width: 7,
              height: 7,
              borderRadius: '50%',
              background: '#FFFFFF',
              animation: `velu-web-dot 1s ${i * 0.15}s infinite ease-in-out`,
            }}
          />
        ))}
      </div>
    </div>
  );
}
