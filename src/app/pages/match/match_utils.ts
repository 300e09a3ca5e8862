import type { DecodedImage } from '../../util/image_util';

/** The square a head picture is cut to: none when it is square already (sides differ by at most 1). */
export function squareCrop(width: number, height: number): { x: number; y: number; side: number } | null {
  if (Math.abs(width - height) <= 1) return null;
  const side = Math.min(width, height);
  return height < width
    ? { x: Math.trunc((width - height) / 2), y: 0, side }
    : { x: 0, y: Math.trunc((height - width) / 2), side };
}

export const MatchUtils = {
  /** The picture cut to its centred square (unchanged when square already). */
  async cropImage(image: DecodedImage): Promise<DecodedImage> {
    const crop = squareCrop(image.width, image.height);
    if (!crop || !image.bitmap) return image;
    const canvas = new OffscreenCanvas(crop.side, crop.side);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(image.bitmap, crop.x, crop.y, crop.side, crop.side, 0, 0, crop.side, crop.side);
    const bitmap = canvas.transferToImageBitmap();
    return { width: crop.side, height: crop.side, bitmap };
  },

  /** The tab shell opens a match page only while the home page is the page on top. */
  disableJumpMatch(topPageName: string | undefined): boolean {
    return topPageName !== '/mainPage';
  },
};
