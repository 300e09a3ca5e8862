// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useFieldEmoji } from './field_emoji';
import { FocusKeepingIcon } from './focus_keeping_button';

afterEach(cleanup);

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
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(taps).toBe(1);
  });

  it('takes turns between field and emoji panel, and a dismissal folds both', () => {
    render(<Bar onPhoto={() => undefined} />);
    const handlers = bar.dismiss;
    field().focus();
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect([panelShown(), document.activeElement === field()]).toEqual([true, false]);
    act(() => field().focus());
    expect(panelShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    act(() => bar.dismiss());
    expect([panelShown(), bar.fieldFocused(), bar.dismiss]).toEqual([false, false, handlers]);
  });
});
