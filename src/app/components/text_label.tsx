import type { CSSProperties } from 'react';
import { AppColors, AppFonts, fontFamily } from '../theme/theme';

export interface TextLabelProps {
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  /** No limit when absent. */
  maxLines?: number;
  fontSize: number;
  text: string;
  fontFamily: string;
  color?: string;
  fontStyle?: 'italic' | 'normal';
  decoration?: CSSProperties['textDecoration'];
  alignment?: CSSProperties['textAlign'];
  /** Paints the glyphs with a left-to-right gradient instead of the colour. */
  gradientColors?: string[];
  style?: CSSProperties;
}

/**
 * A text in one face at one size; the colour and line height are inherited unless given (the line
 * height as a multiple of the size, or a length).
 */
export function textStyle(
  face: string,
  size: number,
  color?: string,
  lineHeight?: number | string,
): CSSProperties {
  return { fontFamily: fontFamily(face), fontSize: size, color, lineHeight };
}

/** The handwritten title of the tabs' and the Discover list's bars. */
export const scriptTitle: CSSProperties = textStyle(AppFonts.pacifico, 27, AppColors.black);

/** Line-clamp styles: text that does not fit ends in an ellipsis. */
export function clampStyle(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return { overflowWrap: 'anywhere' };
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** A text in one style, optionally painted with a gradient. */
export function TextLabel({
  lineHeight,
  maxLines,
  fontSize,
  text,
  fontFamily: face,
  color = '#000000',
  fontStyle,
  decoration,
  alignment,
  gradientColors,
  style,
}: TextLabelProps) {
  const paint: CSSProperties =
    gradientColors && gradientColors.length > 0
      ? {
          backgroundImage: `linear-gradient(to right, ${(gradientColors.length > 1 ? gradientColors : [gradientColors[0], gradientColors[0]]).join(', ')})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }
      : { color };
  return (
    <div
      style={{
        fontFamily: fontFamily(face),
        fontSize,
        lineHeight,
        fontStyle,
        textDecoration: decoration,
        textAlign: alignment,
        ...clampStyle(maxLines),
        ...paint,
        ...style,
      }}
    >
      {text}
    </div>
  );
}
