/*
 * Draws one row whose parts depend on which props are given: the icon and title are fixed, while a
 * value text, a switch and an arrow appear only when their prop is present. The row keeps no
 * state; a tap or a flip goes straight to the caller's handler, and the new value comes back as a
 * prop. A flexible spacer after the title pushes the optional parts to the right edge.
 */
import { AppColors, AppFonts, assetUrl, fontFamily } from '../theme/theme';
import { AppSwitch } from './app_switch';

export interface NormalListItemProps {
  /** Asset path of the icon, drawn 25 × 25. */
  icon: string;
  title: string;
  /**
   * Also sets the line height, which is 6 pixels more than the font: a size of 16 gives a ratio of
   * 22 / 16, so a 22 pixel line.
   */
  titleSize: number;
  titleGap: number;
  titleFontFamily: string;
  /**
   * Left out when undefined; an empty string still takes the 170 pixel column. Longer text is cut
   * with an ellipsis.
   */
  value?: string;
  valueSize?: number;
  /** Runs on a tap anywhere in the row; also shows the arrow. */
  onTap?: () => void;
  /** Shows a switch that calls it when flipped. */
  onSwitch?: (value: boolean) => void;
  /**
   * Has an effect only together with `onSwitch`, since without that handler no switch is drawn.
   */
  switchValue?: boolean;
  leftPadding?: number;
  rightPadding?: number;
}

/** A settings-style row: icon and title at the left; value, switch and arrow at the right. */
export function NormalListItem({
  icon,
  title,
  titleSize,
  titleGap,
  titleFontFamily,
  value,
  valueSize = 14,
  onTap,
  onSwitch,
  switchValue = false,
  leftPadding = 0,
  rightPadding = 0,
}: NormalListItemProps) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={() => onTap?.()}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        paddingLeft: leftPadding,
        paddingRight: rightPadding,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 25, height: 25, flex: 'none' }} />
      <span
        style={{
          marginLeft: titleGap,
          fontFamily: fontFamily(titleFontFamily),
          fontSize: titleSize,
          lineHeight: (titleSize + 6) / titleSize,
          color: AppColors.black,
        }}
      >
        {title}
      </span>
      <span style={{ flex: 1 }} />
      {value !== undefined && (
        <span
          style={{
            width: 170,
            textAlign: 'right',
            alignSelf: 'flex-end',
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: valueSize,
            lineHeight: (valueSize + 6) / valueSize,
            color: '#808080',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </span>
      )}
      {onSwitch && <AppSwitch value={switchValue} onChange={onSwitch} label={title} />}
      {onTap && (
        <img
          src={assetUrl('assets/img/discover/icon_arrow_filter_item.png')}
          alt=""
          style={{ width: 16, height: 16, marginLeft: 2, flex: 'none' }}
        />
      )}
    </div>
  );
}
