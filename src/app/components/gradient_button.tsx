import type { CSSProperties, ReactNode } from 'react';
import { AppColors, AppFonts, fontFamily } from '../theme/theme';

export interface GradientButtonProps {
  /** Box width; as wide as allowed when absent. */
  width?: number | string;
  height: number;
  /** Radius of all four corners; 15 when absent. */
  cornerRadius?: number;
  borderColor?: string;
  borderWidth?: number;
  onTap?: () => void;
  /** Label, used when no child is given. */
  text?: string;
  fontFamily?: string;
  /** When given, the background is this one colour. */
  plainColor?: string;
  textColor?: string;
  fontSize?: number;
  /** Drawn instead of the label. */
  children?: ReactNode;
  /** Background, left to right, when no plain colour is given. */
  gradientColors?: string[];
  style?: CSSProperties;
}

/** A box with a gradient or one colour that runs an action when tapped anywhere in it. */
export function GradientButton({
  width = '100%',
  height,
  cornerRadius = 15,
  borderColor,
  borderWidth = 1,
  onTap,
  text = '',
  fontFamily: face = AppFonts.semiBold,
  plainColor,
  textColor = AppColors.white,
  fontSize = 16,
  children,
  gradientColors = [AppColors.brand, AppColors.brand],
  style,
}: GradientButtonProps) {
  const colors = plainColor !== undefined ? [plainColor, plainColor] : gradientColors;
  const background =
    colors.length >= 2 ? `linear-gradient(to right, ${colors.join(', ')})` : (colors[0] ?? 'transparent');
  return (
    <button
      type="button"
      onClick={() => onTap?.()}
      style={{
        width,
        height,
        flex: 'none',
        borderRadius: cornerRadius,
        border: borderColor !== undefined ? `${borderWidth}px solid ${borderColor}` : 'none',
        background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children ?? (
        <span style={{ fontFamily: fontFamily(face), fontSize, color: textColor, lineHeight: 1.2 }}>
          {text}
        </span>
      )}
    </button>
  );
}
