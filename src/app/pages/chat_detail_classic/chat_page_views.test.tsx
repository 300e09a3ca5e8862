// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatDetailQuoteMsg } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import { customMessage } from '../../../test_support/im_payload_fixture';
import type { ChatDetailClassicPageController } from './chat_detail_classic_controller';
import { ChatScrollController } from '../../components/chat/chat_scroll_controller';
import { ChatMessageList } from './chat_detail_classic_view';
import { UnreadBadge } from './chat_detail_title_bar';
import { ChatRematchFrame } from './chat_overlays';
import { quotePreview } from './input/chat_detail_classic_input_panel';
import { QuoteMessageItem } from '../../components/chat/chat_bubbles';
import { ChatDetailClassicMessageItem } from './item/chat_detail_classic_message_item';
import { ChatMediaContext, noChatMedia } from '../../components/chat/chat_media';

// Tests share one jsdom document, and the getBy queries throw when they match more than one
// element. Unmounting after each test keeps one case's rows and badges out of the next case's
// lookups.
afterEach(cleanup);

describe('title bar badge', () => {
  // The rows sit on the edges of the rule: 0 draws no badge, 99 is still shown as it is, and 100
  // is the first count cut to '99+'.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread shows %s', (count, text) => {
    render(<UnreadBadge count={count} />);
    // A missing badge makes the query return null, which the optional chain and the fallback turn
    // into a plain null. That way "no element" and "wrong text" are checked by the same
    // comparison.
    expect(screen.queryByTestId('title-unread')?.textContent ?? null).toBe(text);
  });
});

describe('expired overlay', () => {
  it('while the tip shows, a tap on Remove only hides the tip and Rematch acts at once', () => {
    // One array records the callbacks across both renders, so the assertions check order as well
    // as presence. It is never reset, which is why the last expectation repeats the first two
    // entries.
    const calls: string[] = [];
    const { rerender } = render(
      <ChatRematchFrame
        showTips
        onHideTips={() => calls.push('hide')}
        onRemove={() => calls.push('remove')}
        onRematch={() => calls.push('rematch')}
      />,
    );
    // The dimmed layer lies over Remove: a tap there reaches the layer, not the button.
    fireEvent.click(screen.getByTestId('chat-rematch-dim'));
    fireEvent.click(screen.getByRole('button', { name: 'Rematch' }));
    expect(calls).toEqual(['hide', 'rematch']);
    // The hide and rematch callbacks are now no-ops, so the only entry this second half can add is
    // 'remove'.
    rerender(<ChatRematchFrame showTips={false} onHideTips={() => undefined} onRemove={() => calls.push('remove')} onRematch={() => undefined} />);
    expect(screen.queryByTestId('chat-rematch-dim')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(calls).toEqual(['hide', 'rematch', 'remove']);
  });
});

describe('quotes', () => {
  // The cases cover both forms of absence: null in the single-part rows and empty strings in the
  // last one. quotePreview folds them together, so each must leave out its part.
  it.each([
    ['text and picture', 'a post', 'https://img/p', ['input-quote-text', 'input-quote-image']],
    ['text only', 'a post', null, ['input-quote-text']],
    ['picture only', null, 'https://img/p', ['input-quote-image']],
    ['neither', '', '', []],
  ])('the input frame previews %s', (_case, text, image, shown) => {
    // The picture comes first and the text fourth in this constructor, the reverse of the order in
    // the table above.
    const quote = new ChatDetailQuoteMsg(image, 10, 10, text, 'alice', 'Alice');
    render(<div data-testid="frame">{quotePreview(quote)}</div>);
    // The prefix selector collects whatever preview parts exist, in document order. The comparison
    // therefore also proves that the text stands before the picture and that nothing extra is
    // drawn.
    const ids = [...screen.getByTestId('frame').querySelectorAll('[data-testid^="input-quote"]')].map((e) => e.getAttribute('data-testid'));
    expect(ids).toEqual(shown);
  });

  it('a quote bubble with empty quote data shows only its text bubble and status slot', () => {
    render(<QuoteMessageItem quoteText="" quoteImageUrl="" text="hi" sent maxWidth={295} status="failed" />);
    expect([screen.queryByTestId('quote-text'), screen.queryByTestId('quote-image')]).toEqual([null, null]);
    expect(screen.getByTestId('status-failed')).toBeTruthy();
  });

  it('a quote of two lines gets the dashed line and three lines at most; one line stays plain', () => {
    // Each pass gets a fresh mock, so the width check below sees that pass's calls alone. The line
    // count is faked because the test dictates the measured result instead of relying on layout.
    const media = (lines: number) => ({ ...noChatMedia, countLines: vi.fn(() => lines) });
    for (const [lines, dashed] of [
      [1, false],
      [2, true],
    ] as const) {
      const m = media(lines);
      render(
        <ChatMediaContext.Provider value={m}>
          <QuoteMessageItem quoteText="quoted" quoteImageUrl="" text="hi" sent={false} maxWidth={295} status="none" />
        </ChatMediaContext.Provider>,
      );
      const box = screen.getByTestId('quote-text');
      // The dashed line may be drawn as an svg or as an element of full height, so either one
      // counts as present.
      expect(box.querySelectorAll('svg').length > 0 || box.innerHTML.includes('height: 100%')).toBe(dashed);
      // Measured at the text width less one: x - 53 - 1 with x = 295 - 32.
      expect(m.countLines).toHaveBeenCalledWith('quoted', 209);
      // afterEach runs only once the whole test is over. Without this call the second pass would
      // find two 'quote-text' boxes and getByTestId would throw.
      cleanup();
    }
  });
});

describe('message rows with bad input', () => {
  // Renders a single row without neighbours and without a media provider, so the context's default
  // applies. A string payload stands for raw content, which lets the cases below pass broken JSON.
  const row = (event: string, payload: object | string | null) =>
    render(
      <ChatDetailClassicMessageItem
        message={customMessage(event, payload)}
        previousMessage={null}
        nextMessage={null}
        conversationId="peer1"
        fetchingData={false}
        headUrl=""
      />,
    );

  it.each([
    ['an unknown kind', 'made_up', { msg: 'x' }],
    ['audio', 'em_audio', { url: 'x' }],
    ['a disappearing photo with text', 'private_image_text', { msg: 'x' }],
  ])('%s shows "Not supported for display"', (_case, event, payload) => {
    row(event, payload);
    expect(screen.getByTestId('row-unsupported').textContent).toBe('Not supported for display');
    // The unsupported notice is returned before the row's frame is built, so no time line may
    // appear even for a message that has no neighbours.
    expect(screen.queryByTestId('time-line')).toBeNull();
  });

  it.each([
    ['a photo', 'em_image', 'bubble-image'],
    ['a video', 'em_video', 'bubble-video'],
    ['a photo with text', 'image_text', 'bubble-image-text'],
  ])('%s whose payload cannot be read shows its empty form', (_case, event, testId) => {
    // The kind is still recognised although the payload is not valid JSON, so the row must pick
    // the right bubble and draw it without data instead of throwing or showing the unsupported
    // notice.
    row(event, '{not json');
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('a video without payload shows 00:00', () => {
    row('em_video', '{not json');
    expect(screen.getByTestId('bubble-video').textContent).toContain('00:00');
  });
});

describe('message list', () => {
  // Builds just the controller members listed here and casts them to the full type. Overrides are
  // spread last, so a case replaces a default by naming it.
  const list = (over: Record<string, unknown>) =>
    ({
      messages: [],
      messageFirstLoaded: false,
      hasMoreMessage: true,
      showSaveHoverBtn: false,
      showSaveBtn: false,
      listKey: 'k',
      conversationId: 'peer1',
      fetchingData: false,
      scrollController: new ChatScrollController(),
      getHeadUrl: () => '',
      loadMessage: async () => undefined,
      ...over,
    }) as unknown as ChatDetailClassicPageController;

  // The row count is not simply the number of messages: a finished first load with no messages and
  // nothing more to fetch still counts one row, while an unfinished load counts none.
  it.each([
    ['before the first load', { messageFirstLoaded: false }, '0'],
    ['after an empty first load', { messageFirstLoaded: true, hasMoreMessage: false }, '1'],
    ['with two messages', { messageFirstLoaded: true, messages: [customMessage('txt', { msg: 'a' }), customMessage('txt', { msg: 'b' })] }, '2'],
  ])('%s counts %s rows', (_case, over, count) => {
    render(<ChatMessageList c={list(over)} />);
    expect(screen.getByTestId('chat-list').getAttribute('data-count')).toBe(count);
  });
});
