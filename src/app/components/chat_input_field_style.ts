import { useEffect, type CSSProperties, type RefObject } from 'react';
import { AppFonts, fontFamily } from '../theme/theme';

/** The growing message field of the chat and inbox input bars (45 to 100 px with its padding). */
export const chatInputFieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  resize: 'none',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: fontFamily(AppFonts.regular),
  fontSize: 16,
  lineHeight: '20px',
  color: '#000000',
  caretColor: '#7D33FF',
  padding: '12px 0',
  margin: 0,
  maxHeight: 100,
  boxSizing: 'content-box',
  overflowY: 'auto',
};

/** Grows the field with its text, 25 to 80 px of lines (45 to 100 with the padding); it scrolls beyond. */
export function useGrowingField(field: RefObject<HTMLTextAreaElement | null>, text: string): void {
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = '0px';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, 25), 80)}px`;
  }, [field, text]);
}
