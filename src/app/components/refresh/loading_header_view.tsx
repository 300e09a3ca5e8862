import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { log } from '../../../base/logger';
import { svgaPlayerPort } from '../svga/svga_view';
import type { SvgaPlayerPort } from '../svga/svga_player';
import type { HeaderController } from './header_controller';
import { pullHeaderHeight, type PullRefreshController } from './pull_refresh_controller';

/** Loads the header animation and hands its controller to the `HeaderController` while it is shown. */
export function HeaderSvgAView({
  svgAAssetPath,
  controller,
  port,
}: {
  svgAAssetPath: string;
  controller: HeaderController;
  port?: SvgaPlayerPort;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    const player = port ?? svgaPlayerPort();
    const anim = player.createController(canvas.current);
    let disposed = false;
    void (async () => {
      try {
        await anim.mount(await player.load(svgAAssetPath));
        if (disposed) return;
        if (controller.state === 'play') anim.play({ loop: true });
        controller.animationController = anim;
      } catch (e) {
        // The refresh goes on without its animation.
        log.debug('HeaderSvgAView load failed:', svgAAssetPath, e);
      }
    })();
    return () => {
      disposed = true;
      if (controller.animationController === anim) controller.animationController = null;
      anim.stop();
      anim.unmount();
      anim.dispose();
    };
  }, [svgAAssetPath, controller, port]);
  return (
    <canvas
      ref={canvas}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        imageRendering: 'auto',
        display: 'block',
      }}
    />
  );
}

/** The 70-high header box with the 96 × 96 animation centred and moved by `offset`. */
export function LoadingHeaderView({
  controller,
  offset,
  asset,
}: {
  controller: HeaderController;
  offset: number;
  asset: string;
}) {
  return (
    <div
      style={{
        height: pullHeaderHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <div style={{ width: 96, height: 96, flex: 'none', transform: `translateY(${offset}px)` }}>
        <HeaderSvgAView svgAAssetPath={asset} controller={controller} />
      </div>
    </div>
  );
}

/**
 * A list with the pull header drawn behind it: pulling down at the top of `scroller` moves the list
 * with the finger (no clamping) and runs the refresh once pulled past the trigger.
 */
export const PullToRefresh = observer(function PullToRefresh({
  refresh,
  header,
  asset,
  atTop,
  children,
}: {
  refresh: PullRefreshController;
  header: HeaderController;
  asset: string;
  /** Whether the list is scrolled to its top, where a pull starts. */
  atTop: () => boolean;
  children: ReactNode;
}) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (refresh.mode === 'inactive' && atTop())
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dy = e.clientY - s.y;
    // Only a downward pull starts it; a sideways swipe of a row is the row's.
    if (refresh.pulled === 0 && (dy <= 0 || dy < Math.abs(e.clientX - s.x))) return;
    refresh.drag(dy * 0.6);
  };
  const onUp = () => {
    if (!start.current) return;
    start.current = null;
    refresh.release();
  };
  const moving = start.current !== null;
  return (
    <div
      data-testid="pull-to-refresh"
      data-pull-mode={refresh.mode}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        touchAction: refresh.pulled > 0 ? 'none' : 'pan-y',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div data-testid="pull-header" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <LoadingHeaderView controller={header} offset={refresh.headerOffset} asset={asset} />
      </div>
      <div
        style={{
          position: 'relative',
          height: '100%',
          transform: `translateY(${refresh.listOffset}px)`,
          transition: moving ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
});
