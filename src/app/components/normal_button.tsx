import { AppColors, AppFonts, fontFamily } from '../theme/theme';

export interface NormalButtonProps {
  enabled: boolean;
  text: string;
  /** As wide as allowed when absent. */
  width?: number | string;
  onTap?: () => void;
}

/** The primary full-width button of forms and dialogs; a disabled one ignores taps. */
export function NormalButton({ enabled, text, width = '100%', onTap }: NormalButtonProps) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap?.();
      }}
      style={{
        width,
        height: 55,
        flex: 'none',
        borderRadius: 15,
        background: enabled ? AppColors.brand : AppColors.disabledButton,
        // The background fades between the two looks; the label changes at once.
        transition: 'background-color 200ms linear',
        color: enabled ? AppColors.white : 'rgba(0, 0, 0, 0.498)',
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}
