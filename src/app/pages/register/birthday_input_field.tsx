/*
 * Takes a birthday as three digit boxes and reports the checked result to its owner after each
 * accepted change. An edit is first filtered, then may move the focus on, is stored, and is
 * finally checked together with the other two boxes. The texts live here; the owner receives only
 * the validity and the numbers.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { log } from '../../../base/logger';
import {
  checkBirthdayTexts,
  filterDigits,
  movesFocusOn,
  type BirthdayCallback,
} from './improve1_birthday_controller';
import { CentredFieldBox, centredFieldHintCss } from '../../components/centred_field';
import { fieldStyle } from './improve_page_frame';

type Box = 'month' | 'day' | 'year';

const divider = (
  <div style={{ width: 2, height: 15, borderRadius: 1.5, background: 'rgba(0, 0, 0, 0.1)', flex: 'none' }} />
);

/** Month, day and year boxes; the focus moves on as each box fills, and every change is checked. */
export function BirthdayInputField({ onChanged }: { onChanged: BirthdayCallback }) {
  const [texts, setTexts] = useState({ month: '', day: '', year: '' });
  const monthRef = useRef<HTMLInputElement>(null);
  const dayRef = useRef<HTMLInputElement>(null);
  const yearRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    monthRef.current?.focus();
    // The elements are captured now because React has already cleared the refs when this cleanup
    // runs on unmount.
    const boxes = [monthRef.current, dayRef.current, yearRef.current];
    return () => boxes.forEach((b) => b?.blur());
  }, []);

  const change = (box: Box, raw: string, maxLength: number, next?: RefObject<HTMLInputElement | null>) => {
    const old = texts[box];
    const text = filterDigits(old, raw, maxLength);
    // A refused edit stops here, and the controlled input goes back to its old text. With "12" in
    // the month box, typing a 3 gives "12" again, so nothing is reported.
    if (text === old) return;
    log.debug(box === 'year' ? `year: ${text}` : `${box}: ${text} old: ${old}`);
    if (next && movesFocusOn(old, text)) next.current?.focus();
    // The state set below is visible only in the next render, so the check must use this merged
    // copy. While any box is incomplete or out of range the owner gets false and three zeros.
    const seen = { ...texts, [box]: text };
    setTexts(seen);
    const r = checkBirthdayTexts(seen.month, seen.day, seen.year);
    onChanged(r.valid, r.month, r.day, r.year);
  };

  // Called as a function, not used as a component: a component type created anew in each render
  // would remount its input and lose the focus.
  const input = (
    box: Box,
    ref: RefObject<HTMLInputElement | null>,
    hint: string,
    maxLength: number,
    next?: RefObject<HTMLInputElement | null>,
  ) => (
    <input
      ref={ref}
      aria-label={hint}
      className="velu-input"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      placeholder={hint}
      value={texts[box]}
      onChange={(e) => change(box, e.target.value, maxLength, next)}
      style={{ ...fieldStyle, flex: 1 }}
    />
  );

  return (
    <CentredFieldBox>
      <style>{centredFieldHintCss}</style>
      {input('month', monthRef, 'MM', 2, dayRef)}
      {divider}
      {input('day', dayRef, 'DD', 2, yearRef)}
      {divider}
      {input('year', yearRef, 'YYYY', 4)}
    </CentredFieldBox>
  );
}
