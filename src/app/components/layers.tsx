import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { AppColors } from '../theme/theme';

// The full-bleed layers pages stack to draw themselves: the page's own box, a layer over it, a scrolling
// layer, a column of bars over a list, a backdrop or head picture, the shades at the top and the foot,
// the veil of an overlay. They need nothing but the theme, so a page takes them without the title bar's
// code.

/** Covers its positioned parent: the base of every full-bleed layer. */
export const fill: CSSProperties = { position: 'absolute', inset: 0 };

export interface LayerProps {
  children?: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

/** What a layer that takes taps or carries marks of its own passes on to its box. */
type BoxAttributes = Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'children'>;

/** A page's own box over the whole screen, clipping what leaves it; white unless told. */
export function FullBleed({
  children,
  testId,
  background = AppColors.white,
  style,
  ...box
}: LayerProps & BoxAttributes & { background?: string }) {
  return (
    <div data-testid={testId} {...box} style={{ ...fill, overflow: 'hidden', background, ...style }}>
      {children}
    </div>
  );
}

/** A layer over the whole of its parent, drawn above what came before it; it may take taps of its own. */
export function FillLayer({ children, testId, style, ...box }: LayerProps & BoxAttributes) {
  return (
    <div data-testid={testId} {...box} style={{ ...fill, ...style }}>
      {children}
    </div>
  );
}

/** The 60 % black over the whole screen that an overlay's lesson stands on. */
export const veil = 'rgba(0, 0, 0, 0.6)';

/**
 * A see-through layer that takes every tap and press, so nothing under it reacts while it is up (a
 * list that is busy answering the last tap).
 */
export function BlockingLayer({ testId, style }: Omit<LayerProps, 'children'>) {
  return (
    <div
      data-testid={testId}
      style={{ ...fill, ...style }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    />
  );
}

/**
 * A page of bars over a list: a layer over the whole of its parent whose children stand top to bottom,
 * the list in a `ColumnRest` under the bars.
 */
export function ColumnLayer({
  children,
  testId,
  background,
  style,
  ...box
}: LayerProps & BoxAttributes & { background?: string }) {
  return (
    <div
      data-testid={testId}
      {...box}
      style={{ ...fill, display: 'flex', flexDirection: 'column', background, ...style }}
    >
      {children}
    </div>
  );
}

/**
 * A layer over the whole of its parent that taps pass through, to what lies under it, except where a
 * child of its own takes them back (`pointerEvents: 'auto'`).
 */
export function OverlayLayer({ children, testId, zIndex, style }: LayerProps & { zIndex?: number }) {
  return (
    <div data-testid={testId} style={{ ...fill, pointerEvents: 'none', zIndex, ...style }}>
      {children}
    </div>
  );
}

/** A layer over the whole of its parent with what it holds in the middle. */
export function CentredLayer({ children, testId, style }: LayerProps) {
  return (
    <div data-testid={testId} style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      {children}
    </div>
  );
}

/** A black veil of the given opacity over the whole of its parent: it dims a picture, or what a tip covers. */
export function Veil({
  opacity,
  testId,
  onTap,
  style,
}: {
  opacity: number;
  testId?: string;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  return <div data-testid={testId} onClick={onTap} style={{ ...fill, background: `rgba(0, 0, 0, ${opacity})`, ...style }} />;
}

/** The part of its parent between the top and bottom safe areas: positioned children keep out of them too. */
export function SafeAreaLayer({ children, testId, style }: LayerProps) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px) 0', ...style }}
    >
      {children}
    </div>
  );
}

/** The rest of a column under its bars; the layers inside it (a list, its pull, its veils) fill it. */
export function ColumnRest({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ position: 'relative', flex: 1, minHeight: 0, ...style }}>{children}</div>;
}

/** Room for the status bar at the top of a column that draws under it. */
export function StatusBarGap() {
  return <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />;
}

/** A fixed gap in a row. */
export const HGap = ({ w }: { w: number }) => <div style={{ width: w, flex: 'none' }} />;

/** A layer over the whole of its parent that scrolls vertically without pulling the page along. */
export function ScrollLayer({ children, testId, style }: LayerProps) {
  return (
    <div data-testid={testId} style={{ ...fill, overflowY: 'auto', overscrollBehavior: 'none', ...style }}>
      {children}
    </div>
  );
}

/** A picture filling its parent's whole box (a page's backdrop, a grid tile's thumbnail, a card's photo). */
export function CoverPicture({
  src,
  alt = '',
  fit = 'cover',
  testId,
  decoding,
  onLoad,
  onError,
}: {
  src: string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  testId?: string;
  decoding?: 'async';
  onLoad?: () => void;
  onError?: () => void;
}) {
  return (
    <img
      data-testid={testId}
      src={src}
      alt={alt}
      decoding={decoding}
      onLoad={onLoad}
      onError={onError}
      style={{ ...fill, width: '100%', height: '100%', objectFit: fit }}
    />
  );
}

/** A picture across the full width at the top of the page, `height` high, cropped to fill it. */
export function HeadPicture({ src, height }: { src: string; height: number | string }) {
  return (
    <img
      src={src}
      alt=""
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height, objectFit: 'cover' }}
    />
  );
}

/** A picture along the top edge of its box at the picture's own height, taking no taps (a sheet's or a tab's head). */
export function TopEdgePicture({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}
    />
  );
}

/** The dark fade under the top of a full-screen picture or video, so its white buttons read. */
export function TopShade({ height = 105, darkness = 0.7 }: { height?: number; darkness?: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        background: `linear-gradient(to bottom, rgba(0,0,0,${darkness}), rgba(0,0,0,0))`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** White rising from nothing at the top to full at the foot: what a page's bottom buttons stand on. */
export const footFade = 'linear-gradient(to bottom, rgba(255, 255, 255, 0), #FFFFFF)';

/** The white fade at the foot of a scrolling page that its bottom button stands on. */
export function BottomShade({ children, padding }: { children?: ReactNode; padding?: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding,
        background: footFade,
      }}
    >
      {children}
    </div>
  );
}
