// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PublishFeedInputActionBar } from './publish_feed_input_panel';
import { photoMode, textMode } from './publish_feed_input_panel_controller';

afterEach(cleanup);

/**
 * Renders the bar in text mode, with sending enabled unless told otherwise, and records its
 * callbacks. `emojiFlips` is a function because a plain number would be copied as 0 before the
 * taps.
 */
function bar(props: { sendEnabled?: boolean; onSend?: () => Promise<void> } = {}) {
  const modes: number[] = [];
  let emoji = 0;
  const view = render(
    <PublishFeedInputActionBar
      sendLabel="Kivo"
      inputMode={textMode}
      sendEnabled={props.sendEnabled ?? true}
      onChangeMode={(m) => void modes.push(m)}
      onSend={props.onSend ?? (async () => {})}
      onFlipEmoji={() => void emoji++}
    />,
  );
  return { view, modes, emojiFlips: () => emoji };
}

describe('the publish bar', () => {
  it.each([true, false])('shows the send button only while sending is enabled (%s)', (enabled) => {
    bar({ sendEnabled: enabled });
    // `queryAllByRole` returns an empty list for a missing button, where `getByRole` would throw.
    expect(screen.queryAllByRole('button', { name: 'Kivo' })).toHaveLength(enabled ? 1 : 0);
  });

  it('hands mode and emoji taps on', () => {
    const b = bar();
    fireEvent.click(screen.getByRole('button', { name: 'Photo card' }));
    // The bar is already in text mode, yet the tap is still reported: whether it changes anything
    // is for the receiver to decide.
    fireEvent.click(screen.getByRole('button', { name: 'Text card' }));
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect([b.modes, b.emojiFlips()]).toEqual([[photoMode, textMode], 1]);
  });

  it('takes one send at a time and is free again when it ends, or gone without a fault', async () => {
    // Replaced by each send's resolver, so calling it ends the latest send.
    let finish = () => {};
    let sends = 0;
    const b = bar({
      onSend: () => {
        sends++;
        return new Promise<void>((r) => (finish = r));
      },
    });
    const send = () => screen.getByRole('button', { name: 'Kivo' });
    fireEvent.click(send());
    fireEvent.click(send());
    expect([sends, (send() as HTMLButtonElement).disabled]).toEqual([1, true]);
    await act(async () => finish());
    expect((send() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(send());
    // Unmounted while the second send is pending, so its end finds no bar whose pressed state
    // could be reset.
    b.view.unmount();
    await act(async () => finish());
    expect(sends).toBe(2);
  });
});
