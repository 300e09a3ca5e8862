/** How a photo bubble draws a picture of a given pixel size. */
export interface PhotoDisplay {
  /** The bubble is a square of this side. */
  readonly side: number;
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly radius: number;
}

/**
 * The photo bubbles' size rule. `maxWidth` is the row's limit; the photo-with-text bubble keeps 20
 * for its margins. Pixel sizes are divided by the device pixel ratio; a missing size (-1 or 0) gives
 * the full square.
 */
export function photoDisplay(
  pixelWidth: number,
  pixelHeight: number,
  maxWidth: number,
  pixelRatio: number,
  withText = false,
): PhotoDisplay {
  const c = Math.min(withText ? maxWidth - 20 : maxWidth, 225);
  const w = pixelWidth / pixelRatio;
  const h = pixelHeight / pixelRatio;
  if (w <= 0 || h <= 0 || (w > c && h > c)) return { side: c, displayWidth: c, displayHeight: c, radius: 15 };
  if (w < 50 || h < 50) {
    const dw = w > h ? (50 * w) / h : 50;
    const dh = w > h ? 50 : (50 * h) / w;
    return { side: dw, displayWidth: dw, displayHeight: dh, radius: 8 };
  }
  if (w > h) {
    const dw = Math.min(w, c);
    return { side: dw, displayWidth: dw, displayHeight: (dw * h) / w, radius: 12 };
  }
  const dh = Math.min(h, c);
  const dw = (dh * w) / h;
  return { side: dw, displayWidth: dw, displayHeight: dh, radius: 12 };
}
