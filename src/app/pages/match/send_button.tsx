import { AppColors, AppFonts, fontFamily } from '../../theme/theme';

/** The small "Send" label of the quick message sheet and the match page; each wraps it in its own tap. */
export function SendButton({ enabled }: { enabled: boolean }) {
  return (
    <div
      data-testid="send-button"
      aria-disabled={!enabled}
      style={{
        height: 30,
        padding: '0 10px',
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 13,
        color: enabled ? AppColors.white : 'rgba(0, 0, 0, 0.31)',
        background: enabled ? AppColors.brand : 'rgba(0, 0, 0, 0.06)',
      }}
    >
      Send
    </div>
  );
}
