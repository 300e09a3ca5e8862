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
