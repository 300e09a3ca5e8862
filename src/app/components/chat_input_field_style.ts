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
  // The height set below counts the padding, so the field never outgrows its 100 px box.
  boxSizing: 'border-box',
  overflowY: 'auto',
};

const fieldMinHeight = 45;
const fieldMaxHeight = 100;

/**
 * Grows the field with its text from 45 to 100 px, padding included (as the scroll height counts it);
 * beyond that it scrolls.
 */
export function useGrowingField(field: RefObject<HTMLTextAreaElement | null>, text: string): void {
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = '0px';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, fieldMinHeight), fieldMaxHeight)}px`;
  }, [field, text]);
}
