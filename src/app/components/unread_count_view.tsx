/*
 * Draws an unread count as a small badge, with the text capped so that a large count cannot
 * stretch it.
 */
import { AppColors, AppFonts, fontFamily } from '../theme/theme';

export function unreadCountText(count: number): string {
  // 99 still reads "99", while 100 gives "99+". Zero is drawn as "0", so hiding an empty badge is
  // up to the caller.
  return count < 100 ? String(count) : '99+';
}

/** The purple badge: a circle for one digit, a pill for more. */
export function UnreadCountView({ count }: { count: number }) {
  return (
    <div
      style={{
        minWidth: 15,
        height: 15,
        padding: '0 5px',
        borderRadius: 7.5,
        background: AppColors.brand,
        color: AppColors.white,
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 9,
        lineHeight: '15px',
        textAlign: 'center',
        display: 'inline-flex',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {unreadCountText(count)}
    </div>
  );
}
