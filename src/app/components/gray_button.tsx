/*
 * Draws a full-width gray button whose presses spawn spreading circles under the label. A pointer
 * press adds an entry to the ripple list, the render draws one span per entry, and the end of that
 * span's animation takes the entry out again. The action runs from the click instead, so it does
 * not depend on a ripple being finished.
 */
import { useState, type PointerEvent } from 'react';
import { AppColors, AppFonts, fontFamily } from '../theme/theme';

export interface GrayButtonProps {
  text: string;
  onTap: () => void;
  /** Label in the semi-bold face when set, else the medium one. */
  bold?: boolean;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Counts across all gray buttons and never goes back, so two ripples alive at once differ in React
 * key and removal by id hits just one.
 */
let rippleIds = 0;

/** The quiet second button of dialogs and pages, with a touch ripple inside its rounded corners. */
export function GrayButton({ text, onTap, bold = false }: GrayButtonProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const startRipple = (e: PointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Twice the diagonal, so the circle covers the box from any press point: 300 by 55 gives a
    // diagonal of 305 and a size of 610.
    const size = Math.hypot(box.width, box.height) * 2;
    const ripple = { id: ++rippleIds, x: e.clientX - box.left, y: e.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };
  return (
    <button
      type="button"
      onPointerDown={startRipple}
      onClick={() => onTap()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: 55,
        flex: 'none',
        borderRadius: 15,
        background: AppColors.grayButton,
        color: AppColors.black,
        fontFamily: fontFamily(bold ? AppFonts.semiBold : AppFonts.medium),
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {ripples.map((r) => (
        <span
          key={r.id}
          aria-hidden
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
          style={{
            position: 'absolute',
            left: r.x - r.size / 2,
            top: r.y - r.size / 2,
            width: r.size,
            height: r.size,
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.25)',
            pointerEvents: 'none',
            animation: 'kv-ripple 450ms ease-out forwards',
          }}
        />
      ))}
      <span style={{ position: 'relative' }}>{text}</span>
    </button>
  );
}
