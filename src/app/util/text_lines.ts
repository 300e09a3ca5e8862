import { AppFonts, fontFamily } from '../theme/theme';

let probe: HTMLDivElement | null = null;

/**
 * How many lines a text takes at a width in the 16 px / 1.4375 message style, measured by laying it
 * out in a hidden element (0 where there is no document).
 */
export function countTextLines(text: string, width: number): number {
  if (typeof document === 'undefined' || width <= 0) return 0;
  if (!probe) {
    probe = document.createElement('div');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      fontFamily: fontFamily(AppFonts.regular),
      fontSize: '16px',
      lineHeight: '23px',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      textAlign: 'center',
    });
    document.body.appendChild(probe);
  }
  probe.style.width = `${width}px`;
  probe.textContent = text;
  return Math.round(probe.getBoundingClientRect().height / 23);
}
