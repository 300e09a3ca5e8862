import { useEffect, useRef, useState } from 'react';
import { AppFonts, fontFamily } from '../../theme/theme';

/** Minutes (at least two digits, uncapped) and seconds of a remaining time. */
export function countDownText(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor((ms % 60000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/**
 * Whether a viewer counts down: the opener gave a deadline and a viewing time (0 for both is its way
 * of asking for none). A deadline already past when the viewer is built (its code was still loading
 * after the tap) counts down from zero, so the viewer closes within a second instead of staying open
 * without a limit.
 */
export function countDownDue(timeoutTimestamp: number, totalTime: number): boolean {
  return timeoutTimestamp > 0 && totalTime >= 1;
}

/** Counts a viewing time down by whole seconds; at zero it stops and runs `onFinish` once. */
export function DisappearingPhotoCountDown({
  remainingTimeMs,
  onFinish,
}: {
  remainingTimeMs: number;
  totalTime: number;
  onFinish: () => void;
}) {
  const [current, setCurrent] = useState(Math.max(0, remainingTimeMs));
  const finish = useRef(onFinish);
  finish.current = onFinish;
  useEffect(() => {
    let left = Math.max(0, remainingTimeMs);
    const id = setInterval(() => {
      left = Math.max(0, left - 1000);
      setCurrent(left);
      if (left === 0) {
        clearInterval(id);
        finish.current();
      }
    }, 1000);
    return () => clearInterval(id);
    // Fixed for the page's life: the viewers never hand it new values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      data-testid="count-down"
      style={{ color: '#FFFFFF', fontFamily: fontFamily(AppFonts.bold), fontSize: 18, fontVariantNumeric: 'tabular-nums' }}
    >
      {countDownText(current)}
    </div>
  );
}
