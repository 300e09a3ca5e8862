import { AppFonts, fontFamily } from '../../../theme/theme';

/** The card's text style: bold 25 with a line height of 1.4, centred. */
export const captionFontSize = 25;
export const captionLineHeight = 1.4;

export const captionTextStyle = {
  fontFamily: fontFamily(AppFonts.bold),
  fontSize: captionFontSize,
  lineHeight: captionLineHeight,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  direction: 'ltr',
} as const;

let probe: HTMLDivElement | null = null;

/**
 * How many lines the text takes on the card at the screen width less 3, laid out in the card's own
 * style once its face has loaded (a fallback face would wrap elsewhere). An empty text has none.
 */
export async function countCaptionLines(text: string): Promise<number> {
  if (text === '' || typeof document === 'undefined') return 0;
  const font = `${captionFontSize}px ${captionTextStyle.fontFamily}`;
  try {
    await document.fonts.load(font, text);
  } catch {
    // counted in whatever face is there
  }
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      padding: '0',
      margin: '0',
      fontFamily: captionTextStyle.fontFamily,
      fontSize: `${captionFontSize}px`,
      lineHeight: String(captionLineHeight),
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      direction: 'ltr',
    });
    document.body.appendChild(probe);
  }
  probe.style.width = `${Math.max(1, window.innerWidth - 3)}px`;
  // A closing line break opens a line of its own in the field; a bare block would not draw it.
  probe.textContent = text.endsWith('\n') ? `${text}\u200b` : text;
  const lineBox = captionFontSize * captionLineHeight;
  return Math.round(probe.getBoundingClientRect().height / lineBox);
}
