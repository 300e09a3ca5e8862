// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useGrowingField } from './chat_input_field_style';
import { useFieldEmoji } from './field_emoji';
import { FocusKeepingIcon } from './focus_keeping_button';

// Restoring the mocks puts the real scrollHeight getter back, so the made-up heights of the last
// test cannot leak into another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Holds what the hook returned in the latest render, so a test can call the handlers and read the
 * state from outside the component.
 */
let bar: ReturnType<typeof useFieldEmoji>;
function Bar({ onPhoto, photoDisabled = false }: { onPhoto: () => void; photoDisabled?: boolean }) {
  bar = useFieldEmoji();
  return (
    <div>
      <textarea ref={bar.field} aria-label="Message" {...bar.fieldEvents} />
      <FocusKeepingIcon asset="a.png" label="Emoji" onTap={bar.toggleEmoji} />
      <FocusKeepingIcon asset="b.png" label="Photo" onTap={onPhoto} disabled={photoDisabled} />
      {bar.emojiShown && <div data-testid="panel" />}
    </div>
  );
}

const field = () => screen.getByRole('textbox', { name: 'Message' });
/**
 * Uses the query form because it gives null for a missing panel, where the get form would throw.
 */
const panelShown = () => screen.queryByTestId('panel') !== null;

describe('an input bar', () => {
  it('a press leaves the focus in the field and the tap counts; a disabled button takes none', () => {
    let taps = 0;
    const view = render(<Bar onPhoto={() => taps++} />);
    field().focus();
    // false: the press's default, the focus moving to the button, was prevented.
    expect(fireEvent.mouseDown(screen.getByRole('button', { name: 'Photo' }))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect([document.activeElement === field(), taps]).toEqual([true, 1]);
    view.rerender(<Bar onPhoto={() => taps++} photoDisabled />);
    // The new render's handler raises the same counter, so a count still at 1 shows that the
    // disabled button ignored the click.
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(taps).toBe(1);
  });

  it('takes turns between field and emoji panel, and a dismissal folds both', () => {
    render(<Bar onPhoto={() => undefined} />);
    // Kept from the first render and compared by identity at the end, after several state changes
    // have rendered the bar again.
    const handlers = bar.dismiss;
    field().focus();
    // Opening the panel also blurs the field, and the blur handler leaves the panel alone, so it
    // stays open.
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect([panelShown(), document.activeElement === field()]).toEqual([true, false]);
    // Focusing sets state through onFocus; act flushes that update before the next line looks for
    // the panel.
    act(() => field().focus());
    expect(panelShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    act(() => bar.dismiss());
    expect([panelShown(), bar.fieldFocused(), bar.dismiss]).toEqual([false, false, handlers]);
  });
});

function Growing({ text }: { text: string }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowingField(field, text);
  return <textarea ref={field} aria-label="Message" value={text} readOnly />;
}

describe('a growing message field', () => {
  it('takes its text\'s height, padding included, between 45 and 100 px, measured again as the text changes', () => {
    // The height of the text as laid out, with the 12 px padding above and below that the scroll
    // height counts: here 20 px a line.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      // Empty text still splits into one line, giving 20 + 24 = 44, just under the lower bound.
      return this.value.split('\n').length * 20 + 24;
    });
    const view = render(<Growing text="one" />);
    const heights = [field().style.height];
    // The empty text comes after the tallest one on purpose: it shows that the field shrinks again
    // and does not stay at its earlier height.
    for (const text of ['one\ntwo', 'a\nb\nc\nd\ne\nf', '']) {
      view.rerender(<Growing text={text} />);
      heights.push(field().style.height);
    }
    // Measured 44, 64, 144 and 44: the first and last are raised to 45, two lines fit as they are,
    // and six lines are cut to 100.
    expect(heights).toEqual(['45px', '64px', '100px', '45px']);
  });
});
