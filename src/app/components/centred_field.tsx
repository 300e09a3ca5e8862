import type { CSSProperties, ReactNode } from 'react';
import { AppFonts, fontFamily } from '../theme/theme';

/** The one centred line of the grey input boxes on the sign-in and registration pages. */
export const centredFieldStyle = {
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'center',
  fontFamily: fontFamily(AppFonts.semiBold),
  fontSize: 21,
  color: '#000',
  caretColor: '#7D33FF',
  userSelect: 'text',
  WebkitUserSelect: 'text',
} as const;

/** Their hints in black at 30 %, for the inputs of class "velu-input". */
export const centredFieldHintCss = '.velu-input::placeholder { color: rgba(0, 0, 0, 0.3); opacity: 1; }';

/** The grey box that holds such a field (or a row of them). */
export function CentredFieldBox({ padding, children }: { padding?: CSSProperties['padding']; children: ReactNode }) {
  return (
    <div
      style={{
        height: 65.5,
        borderRadius: 15,
        background: '#F3F4F6',
        display: 'flex',
        alignItems: 'center',
        padding,
      }}
    >
      {children}
    </div>
  );
}
