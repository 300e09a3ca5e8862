/*
 * Connects a MatchAnimState to a canvas and to React. An effect creates the slot controller and
 * the state, starts it, and tears both down when an input changes or the view goes away. Start and
 * end are passed to the caller's latest callbacks and also shown in a data attribute on the
 * wrapper.
 */
import { useEffect, useRef } from 'react';
import type { SvgaMovie, SvgaSlotPlayerPort } from '../../components/svga/svga_player';
import { svgaPlayerPort } from '../../components/svga/svga_view';
import { ImageUtil, type DecodedImage } from '../../util/image_util';
import { MatchAnimState } from './match_anim_state';
import { MatchUtils } from './match_utils';

export interface MatchAnimViewProps {
  tag: string;
  leftUrl: string;
  rightUrl: string;
  leftImage: Promise<DecodedImage | null>;
  rightImage: Promise<DecodedImage | null>;
  videoItem: Promise<SvgaMovie | null>;
  onStartAnimCb: () => void;
  onStopAnimCb: () => void;
  /**
   * Replaces the player from svgaPlayerPort() when given.
   */
  port?: SvgaSlotPlayerPort;
}

/** The match animation with both head pictures in its slots; a tap plays it again from where it is. */
export function MatchAnimView(props: MatchAnimViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept in a ref so the click handler reaches the current run without a render.
  const state = useRef<MatchAnimState | null>(null);
  // The callbacks may change with each render; the animation keeps running with the latest.
  const callbacks = useRef({ start: props.onStartAnimCb, stop: props.onStopAnimCb });
  // Has no dependency list, so it runs after every render and new callbacks never restart the
  // animation.
  useEffect(() => {
    callbacks.current = { start: props.onStartAnimCb, stop: props.onStopAnimCb };
  });
  const { tag, leftUrl, rightUrl, leftImage, rightImage, videoItem, port } = props;
  useEffect(() => {
    if (!canvas.current) return;
    const controller = (port ?? svgaPlayerPort()).createSlotController(canvas.current);
    const s = new MatchAnimState(controller, {
      tag,
      leftUrl,
      rightUrl,
      leftImage,
      rightImage,
      videoItem,
      onStartAnimCb: () => {
        // Written straight to the DOM. The JSX value is "waiting" on every render, so React sees
        // no change and does not overwrite it.
        canvas.current?.parentElement?.setAttribute('data-match-anim', 'playing');
        callbacks.current.start();
      },
      onStopAnimCb: () => {
        canvas.current?.parentElement?.setAttribute('data-match-anim', 'ended');
        callbacks.current.stop();
      },
      defaultImage: () => ImageUtil.defaultAvatarImage(),
      crop: (image) => MatchUtils.cropImage(image),
    });
    state.current = s;
    void s.start();
    // Closing the state comes first: a wait or picture that finishes afterwards sees it closed and
    // leaves the controller alone while it is stopped, unmounted and disposed.
    return () => {
      s.close();
      controller.stop();
      controller.unmount();
      controller.dispose();
    };
  }, [tag, leftUrl, rightUrl, leftImage, rightImage, videoItem, port]);
  return (
    <div
      data-testid="match-anim"
      data-match-anim="waiting"
      onClick={() => state.current?.tap()}
      style={{ width: '100%', height: '100%' }}
    >
      <canvas
        ref={canvas}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: 'block',
          imageRendering: 'auto',
        }}
      />
    </div>
  );
}
