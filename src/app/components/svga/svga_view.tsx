import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { SvgaLibraryPort, type SvgaPlayerPort, type SvgaSlotPlayerPort } from './svga_player';
import { NormalSvgaViewState, SvgAViewState } from './svga_view_state';

let defaultPort: SvgaSlotPlayerPort | null = null;

/** The player every view uses unless one is handed in. */
export function svgaPlayerPort(): SvgaSlotPlayerPort {
  defaultPort ??= new SvgaLibraryPort();
  return defaultPort;
}

// Fitted inside the box with its proportions kept; the canvas's own size is the animation's.
const canvasStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
  imageRendering: 'auto',
};

/** Marks the view once its animation has loaded and started (or failed to), for browser tests. */
function markStarted(box: RefObject<HTMLDivElement | null>): void {
  box.current?.setAttribute('data-svga-started', 'true');
}

export interface SvgAViewProps {
  asset: string;
  width?: number | string;
  height?: number | string;
  port?: SvgaPlayerPort;
}

/** Loops an animation for as long as it is on screen. */
export function SvgAView({ asset, width = '100%', height = '100%', port }: SvgAViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    const state = new SvgAViewState(port ?? svgaPlayerPort(), asset, canvas.current);
    void state.start().then(() => markStarted(box));
    return () => state.dispose();
  }, [asset, port]);
  return (
    <div ref={box} style={{ width, height }} data-svga={asset}>
      <canvas ref={canvas} style={canvasStyle} />
    </div>
  );
}

export interface NormalSvgaViewProps {
  asset: string;
  finishedAction?: () => void;
  width: number | string;
  height: number | string;
  /** When given, the animation plays again this long after each end. */
  replayDelayMs?: number;
  port?: SvgaPlayerPort;
}

/** Plays an animation once, reports the end, and replays it after a pause when asked to. */
export function NormalSvgaView({
  asset,
  finishedAction,
  width,
  height,
  replayDelayMs,
  port,
}: NormalSvgaViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The latest action runs, without restarting the animation when the caller passes a new closure.
  const action = useRef(finishedAction);
  useEffect(() => {
    action.current = finishedAction;
  }, [finishedAction]);
  useEffect(() => {
    if (!canvas.current) return;
    const state = new NormalSvgaViewState(
      port ?? svgaPlayerPort(),
      { asset, replayDelayMs, onFinished: () => action.current?.() },
      canvas.current,
    );
    void state.start().then(() => markStarted(box));
    return () => state.dispose();
  }, [asset, replayDelayMs, port]);
  return (
    <div ref={box} style={{ width, height }} data-svga={asset}>
      <canvas ref={canvas} style={canvasStyle} />
    </div>
  );
}
