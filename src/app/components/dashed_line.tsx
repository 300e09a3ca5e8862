import { useLayoutEffect, useRef, useState } from 'react';

export enum StartPosition {
  TOP = 'top',
}

export interface DashedLineStyle {
  startPosition: StartPosition;
  color: string;
  strokeWidth: number;
  gapLength: number;
  dashLength: number;
}

/** The dashes of a vertical line of height h, each as [from, to], starting at the top edge. */
export function dashedLineSegments(height: number, dash: number, gap: number): [number, number][] {
  const segments: [number, number][] = [];
  dash = Math.max(dash, 0);
  gap = Math.max(gap, 0);
  if (dash + gap === 0) return segments;
  let y = 0;
  while (y < height) {
    const from = y;
    y = Math.min(y + dash, height);
    segments.push([from, y]);
    y = Math.min(y + gap, height);
  }
  return segments;
}

/** Paints a dashed line on the vertical centre line of its box, with round line ends. */
export function DashedLine({
  width,
  height,
  line,
}: {
  width: number;
  height: number;
  line: DashedLineStyle;
}) {
  const x = width / 2;
  return (
    <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
      {dashedLineSegments(height, line.dashLength, line.gapLength).map(([a, b]) => (
        <line
          key={a}
          x1={x}
          y1={a}
          x2={x}
          y2={b}
          stroke={line.color}
          strokeWidth={line.strokeWidth}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/** A box of the given width, as high as its parent, with the grey dashed line of timelines. */
export function VerticalDashedLine({
  startPosition,
  width,
}: {
  startPosition: StartPosition;
  width: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width, height: '100%', flex: 'none' }}>
      {height > 0 && (
        <DashedLine
          width={width}
          height={height}
          line={{ startPosition, color: '#E3DFE3', strokeWidth: 1, gapLength: 1.5, dashLength: 2.5 }}
        />
      )}
    </div>
  );
}
