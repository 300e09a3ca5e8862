import { AppFonts, fontFamily } from '../../theme/theme';

export interface ChatSendButtonProps {
  /** "Send" when none is given. */
  label?: string;
  disabled?: boolean;
}

/**
 * The small send label of the publish bar and the video player. It takes no touches itself: the
 * holder wraps it in its own tap target and gives that no action while it is disabled.
 */
export function ChatSendButton({ label, disabled = false }: ChatSendButtonProps) {
  return (
    <div
      data-testid="chat-send-button"
      aria-disabled={disabled || undefined}
      style={{
        height: 30,
        padding: '0 10px',
        borderRadius: 6,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: disabled ? 'rgba(255, 255, 255, 0.5)' : '#FFC816',
        color: disabled ? 'rgba(0, 0, 0, 0.5)' : '#000000',
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 13,
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {label ?? 'Send'}
    </div>
  );
}
