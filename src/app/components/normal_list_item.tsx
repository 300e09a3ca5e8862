import { AppColors, AppFonts, assetUrl, fontFamily } from '../theme/theme';

export interface NormalListItemProps {
  /** Asset path of the icon, drawn 25 × 25. */
  icon: string;
  title: string;
  titleSize: number;
  titleGap: number;
  titleFontFamily: string;
  value?: string;
  valueSize?: number;
  /** Runs on a tap anywhere in the row; also shows the arrow. */
  onTap?: () => void;
  /** Shows a switch that calls it when flipped. */
  onSwitch?: (value: boolean) => void;
  switchValue?: boolean;
  leftPadding?: number;
  rightPadding?: number;
}

function Switch({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      onClick={(e) => {
        // The switch is its own control: flipping it is not a tap on the row.
        e.stopPropagation();
        onChange(!value);
      }}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        borderRadius: 15.5,
        background: value ? AppColors.brand : '#EBEBEB',
        transition: 'background-color 150ms linear',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          transition: 'left 150ms ease',
        }}
      />
    </button>
  );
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
      {onSwitch && <Switch value={switchValue} onChange={onSwitch} />}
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
