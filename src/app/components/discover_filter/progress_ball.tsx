/*
 * Draws the age slider's track, its coloured middle bar and two draggable thumbs from the
 * observable fields of one `ProgressBallState`. Pointer events go to that state as raw finger
 * positions, and it works out the new thumb position, which re-renders this observer. Values
 * return to the host through `onChange` when a drag ends. The host then passes them in again as
 * `min` and `max`, and `layout` puts the thumbs on exact year positions.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { ProgressBallState, thumbDiameter } from './progress_ball_state';

const brand = '#7D33FF';

/** The two-thumb age slider: `width` is the track's box (the sheet gives screen width − 30). */
export const ProgressBall = observer(function ProgressBall({
  width,
  min,
  max,
  onChange,
}: {
  width: number;
  min: number;
  max: number;
  /**
   * Called once per finished drag, even when a thumb was pressed and released without moving.
   */
  onChange: (min: number, max: number) => void;
}) {
  const [state] = useState(() => {
    const s = new ProgressBallState(onChange);
    // Laid out before the first render, since effects run only after it and the thumbs would
    // otherwise first be drawn both at 0.
    s.layout(width, min, max);
    return s;
  });
  // The sheet hands the values back after every drag; a changed one moves its thumb there.
  useEffect(() => state.layout(width, min, max, onChange), [state, width, min, max, onChange]);
  // Clears a pending re-enable timer at unmount.
  useEffect(() => () => state.dispose(), [state]);

  // A plain function called during render, so its reads of the state are tracked by this observer.
  // As a separate component it would need its own `observer`.
  const thumb = (which: 'left' | 'right') => {
    const x = which === 'left' ? state.left : state.right;
    const value = which === 'left' ? state.leftValue : state.rightValue;
    const tag = which === 'left' ? state.showLeftTag : state.showRightTag;
    const down = (e: ReactPointerEvent<HTMLDivElement>) => {
      // Capture keeps move and up events coming to this thumb after the finger leaves its small
      // circle; the call is skipped where the method is absent.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // A viewport coordinate is enough, because the state uses only the distance from this
      // starting point.
      state.start(which, e.clientX);
    };
    return (
      <div key={which}>
        {tag ? (
          <div
            style={{
              position: 'absolute',
              left: x + thumbDiameter / 2 - 25,
              bottom: 30.5,
              width: 50,
              height: 33,
              backgroundImage: `url(${assetUrl('assets/img/discover/icon_filter_tag.png')})`,
              backgroundSize: '100% 100%',
              color: '#FFFFFF',
              fontFamily: fontFamily(AppFonts.bold),
              fontSize: 14,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingBottom: 4,
              boxSizing: 'border-box',
            }}
          >
            {value}
          </div>
        ) : null}
        <div
          role="slider"
          aria-label={which === 'left' ? 'Minimum age' : 'Maximum age'}
          aria-valuemin={18}
          aria-valuemax={80}
          aria-valuenow={value}
          data-testid={`age-thumb-${which}`}
          onPointerDown={down}
          onPointerMove={(e) => state.move(e.clientX)}
          onPointerUp={() => state.end()}
          onPointerCancel={() => state.end()}
          style={{
            position: 'absolute',
            left: x,
            bottom: 11 + 1.5 - thumbDiameter / 2,
            width: thumbDiameter,
            height: thumbDiameter,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: '#FFFFFF',
            border: `2px solid ${brand}`,
            touchAction: 'none',
            cursor: 'grab',
          }}
        />
      </div>
    );
  };
  // The gap between the thumbs' facing edges. At width 345 and the full range it is 320 - 0 - 25 =
  // 295. On narrow tracks thumbs 5 years apart overlap: at width 320 they stand about 23.8 apart,
  // the span is negative and no bar is drawn.
  const span = state.right - state.left - thumbDiameter;
  return (
    <div
      style={{
        position: 'relative',
        width: width + 25,
        height: 64,
        padding: '0 12.5px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width, height: '100%' }}>
        <div
          style={{ position: 'absolute', left: 0, right: 0, bottom: 11, height: 3, background: '#EBEBEB' }}
        />
        {span > 0 ? (
          <div
            style={{
              position: 'absolute',
              left: state.left + thumbDiameter,
              width: span,
              bottom: 11,
              height: 3,
              background: brand,
            }}
          />
        ) : null}
        {thumb('left')}
        {thumb('right')}
      </div>
    </div>
  );
});
