import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors, AppFonts, fontFamily } from '../theme/theme';
import { toastFadeMs, type ToastEntry, type ToastQueue } from '../util/toast_queue';

const boxStyle: CSSProperties = {
  background: AppColors.toastBackground,
  padding: '15px 20px 17px 20px',
  color: AppColors.toastText,
  fontFamily: fontFamily(AppFonts.medium),
  fontSize: 14,
  lineHeight: 1.3,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  textAlign: 'left',
  pointerEvents: 'none',
};

/**
 * The width of the longest line of the wrapped text: a box that wraps would otherwise take all the
 * width it is allowed, while the toast hugs its text.
 */
function useLongestLineWidth(text: string) {
  const textRef = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el || typeof document.createRange !== 'function') return;
    const range = document.createRange();
    // Documents without layout (the tests' DOM) cannot measure lines.
    if (typeof range.getClientRects !== 'function') return;
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects());
    if (lines.length > 1) setWidth(Math.ceil(Math.max(...lines.map((r) => r.width))));
  }, [text]);
  return { textRef, width };
}

function ToastBox({ entry }: { entry: ToastEntry }) {
  const bottom = entry.placement === 'bottom';
  const fade = entry.phase === 'in' ? 'kv-toast-in' : 'kv-toast-out';
  const { textRef, width } = useLongestLineWidth(entry.text);
  return (
    <div
      role="status"
      data-testid="toast"
      data-placement={entry.placement}
      style={{
        ...boxStyle,
        borderRadius: bottom ? 25 : 10,
        maxWidth: bottom ? 'calc(100% - 40px)' : 'calc(100vw - 100px)',
        // Once measured, the text area is exactly as wide as its longest line.
        boxSizing: 'content-box',
        width: width ?? undefined,
        animation: `${fade} ${toastFadeMs}ms linear forwards`,
      }}
    >
      <span ref={textRef}>{entry.text}</span>
    </div>
  );
}

/** Draws the queue's current toast: at the bottom within 30 px side margins, or centred. */
export const ToastOverlay = observer(function ToastOverlay({ queue }: { queue: ToastQueue }) {
  const entry = queue.current;
  if (!entry) return null;
  const layer: CSSProperties =
    entry.placement === 'bottom'
      ? { position: 'fixed', left: 30, right: 30, bottom: 100, display: 'flex', justifyContent: 'center' }
      : { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div style={{ ...layer, zIndex: 10000, pointerEvents: 'none' }}>
      {/* a new key per toast restarts the fade-in */}
      <ToastBox key={entry.id} entry={entry} />
    </div>
  );
});

/** Attaches the toast layer to the document, after everything else so it stays on top. */
export function mountToastOverlay(queue: ToastQueue): void {
  const host = document.createElement('div');
  host.id = 'toast-overlay';
  document.body.appendChild(host);
  createRoot(host).render(<ToastOverlay queue={queue} />);
}
