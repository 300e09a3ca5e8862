import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CDChatStatusChangeEvent,
  CDQuoteMsgChangeEvent,
  type ChatDetailEvent,
} from '../../../../app_manager/inter/chat_detail/chat_detail_event';
import { ChatDetailQuoteMsg } from '../../../../app_manager/inter/chat_detail/chat_detail_models';
import type { BroadcastStream } from '../../../../base/broadcast_stream';
import { captureLog } from '../../../../base/logger';
import { chatWorld, type ChatWorld } from '../../../../test_support/fake_chat_detail';
import { flush, useImFakeTimers } from '../../../../test_support/flush';
import { ChatDetailClassicInputPanelController } from '../../../components/chat/chat_detail_classic_input_panel_controller';
import { ChatInputPanelState, focusDelayMs } from './chat_input_panel_state';

/**
 * Counts focus calls apart from the current focus, so a test can tell "was focused by the state"
 * from "happens to have focus". Unlike the real textarea, focusing it does not call onFieldFocus,
 * so an open emoji panel stays open.
 */
class FakeField {
  focused = false;
  focusCalls = 0;
  focus() {
    this.focusCalls++;
    this.focused = true;
  }
  blur() {
    this.focused = false;
  }
  hasFocus() {
    return this.focused;
  }
}

interface Panel {
  w: ChatWorld;
  state: ChatInputPanelState;
  handle: ChatDetailClassicInputPanelController;
  field: FakeField;
  sent: Array<[string, ChatDetailQuoteMsg | null]>;
  /**
   * A mutable object, not a string: the state asks for the route when the delay ends, so a test
   * can rename the page while a focus is pending.
   */
  topPage: { name: string };
  emit(e: ChatDetailEvent): Promise<void>;
}

const quote = (text: string | null = 'her post', image: string | null = null) =>
  new ChatDetailQuoteMsg(image, 0, 0, text, 'alice', 'Alice');

/**
 * The chat is bound before the state starts, because start reads the hint and quote directly from
 * the open chat. With openedWithQuote set, start already has a focus request pending when this
 * returns.
 */
async function panel(options: { openedWithQuote?: ChatDetailQuoteMsg } = {}): Promise<Panel> {
  const w = await chatWorld();
  w.manager.bindChatDetail('alice', null, options.openedWithQuote ?? null);
  await flush();
  const handle = new ChatDetailClassicInputPanelController();
  const field = new FakeField();
  const sent: Panel['sent'] = [];
  const topPage = { name: '/chatDetailClassic' };
  const state = new ChatInputPanelState(
    'alice',
    handle,
    {
      chatDetails: () => w.manager.chatDetails,
      eventStream: w.manager.eventStream,
      // The starting status is a constant 0, so the bar begins visible and only emitted status
      // events can hide it.
      getStatus: () => 0,
      currentPageRoute: () => topPage.name,
    },
    (text, q) => void sent.push([text, q]),
    () => undefined,
  );
  state.start(field);
  const emit = async (e: ChatDetailEvent) => {
    // Adds to the manager's own event source through a cast, so the event takes the same stream
    // the state listens to. The flush lets delivery finish before the caller asserts.
    (w.manager as unknown as { events: BroadcastStream<ChatDetailEvent> }).events.add(e);
    await flush();
  };
  return { w, state, handle, field, sent, topPage, emit };
}

let undoLog: () => void;
beforeEach(() => {
  useImFakeTimers();
  undoLog = captureLog([]);
});
afterEach(() => {
  undoLog();
  vi.useRealTimers();
});

describe('chat input panel: the open chat', () => {
  it('takes hint and quote from the chat and follows the events of its own conversation only', async () => {
    const p = await panel();
    expect([p.state.inputHint, p.state.quoteMsg]).toEqual(['Type message...', null]);
    const q = quote();
    // Only the chat is changed here. The panel must learn both the quote and the matching hint
    // from the chat's events, hence the flush.
    p.w.manager.chatDetails!.quoteMessageForInput = q;
    await flush();
    expect([p.state.inputHint, p.state.quoteMsg, p.state.showQuote]).toEqual(['Comment this post…', q, true]);

    // Events for 'carol' travel on the same stream. If the state did not compare ids, the first
    // would erase the quote and the second would hide the bar.
    await p.emit(new CDQuoteMsgChangeEvent('carol', null));
    await p.emit(new CDChatStatusChangeEvent('carol', 5));
    expect([p.state.quoteMsg, p.state.hideInput]).toEqual([q, false]);

    // Dropping the quote clears the frame at once and the chat's quote, which resets the hint.
    p.state.dropQuote();
    expect(p.state.quoteMsg).toBeNull();
    await flush();
    expect([p.w.manager.chatDetails!.quoteMessageForInput, p.state.inputHint]).toEqual([null, 'Type message...']);
  });

  it('hides the bar and the quote for an expired or deleted chat, and shows them again after', async () => {
    const p = await panel();
    p.w.manager.chatDetails!.quoteMessageForInput = quote();
    await flush();
    p.state.setText('kept');
    // Statuses 5 and 6 hide the bar; 4 and 1 stand for any others. The quote is set once before
    // the loop, so its return after each hidden step shows that hiding does not erase it.
    for (const [status, hidden] of [
      [5, true],
      [4, false],
      [6, true],
      [1, false],
    ] as const) {
      await p.emit(new CDChatStatusChangeEvent('alice', status));
      expect([p.state.hideInput, p.state.showQuote]).toEqual([hidden, !hidden]);
    }
    expect(p.state.text).toBe('kept');
  });
});

describe('chat input panel: delayed focus', () => {
  it('focuses a second after a quote arrives; a newer request cancels the older one', async () => {
    const p = await panel();
    p.w.manager.chatDetails!.quoteMessageForInput = quote('first');
    await flush();
    await vi.advanceTimersByTimeAsync(focusDelayMs - 400);
    p.state.requestFocusLater();
    await vi.advanceTimersByTimeAsync(400);
    // 600 + 400 = 1000 ms after the quote, so its own timer is due. It must do nothing, because
    // the request made at 600 ms raised the sequence number and left the older one stale.
    expect(p.field.focusCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(focusDelayMs - 400);
    // Another 600 ms completes the newer request's full second, at about 1600 ms, and it alone
    // focuses the field.
    expect(p.field.focusCalls).toBe(1);
  });

  it.each([
    ['the chat expiring', 'status 5', 0],
    ['the chat being deleted', 'status 6', 0],
    ['another page on top', '/userDetail', 0],
    ['a sheet over the chat (the top page stays the chat)', 'sheet', 1],
  ])('a pending focus and %s: %s focuses %i time(s)', async (_case, what, focuses) => {
    const p = await panel({ openedWithQuote: quote() });
    p.field.focus();
    // Cleared after the manual focus, so the count below holds only what the pending request does.
    p.field.focusCalls = 0;
    // Opens the emoji panel and blurs the field, so the status cases have an open panel to close.
    p.state.toggleEmoji();
    if (what === 'status 5') await p.emit(new CDChatStatusChangeEvent('alice', 5));
    if (what === 'status 6') await p.emit(new CDChatStatusChangeEvent('alice', 6));
    // The 'sheet' case matches none of these conditions: the route name stays the chat's, and the
    // pending focus goes through.
    if (what === '/userDetail') p.topPage.name = '/userDetail';
    await vi.advanceTimersByTimeAsync(focusDelayMs);
    expect(p.field.focusCalls).toBe(focuses);
    if (what.startsWith('status')) expect([p.field.focused, p.state.emojiShown]).toEqual([false, false]);
  });
});

describe('chat input panel: sending and focus handle', () => {
  it.each([
    ['', false],
    ['   \n\t ', false],
    ['  hi  ', true],
  ])('text %j enables send: %s', async (text, enabled) => {
    const p = await panel();
    p.state.setText(text);
    expect(p.state.sendEnabled).toBe(enabled);
    p.state.send();
    // The trimmed text only decides whether sending is allowed. What goes out is the text as
    // typed, so '  hi  ' keeps its spaces, and a refused send leaves the field untouched.
    expect(p.sent).toEqual(enabled ? [[text, null]] : []);
    expect(p.state.text).toBe(enabled ? '' : text);
  });

  it('sends the quote with the text and keeps the frame until the chat clears it', async () => {
    const p = await panel({ openedWithQuote: quote() });
    p.state.setText('nice');
    p.state.send();
    expect(p.sent.map(([t, q]) => [t, q?.text])).toEqual([['nice', 'her post']]);
    // send empties only the text. The quote goes when the chat reports the change, and the
    // callback here just records the call.
    expect(p.state.quoteMsg).not.toBeNull();
  });

  it('answers focus questions while attached; after dispose the hooks do nothing', async () => {
    const p = await panel({ openedWithQuote: quote() });
    p.state.toggleEmoji();
    // The open emoji panel counts as input focus although the field itself was blurred by the
    // toggle.
    expect([p.handle.hasInputFocus(), p.state.emojiShown]).toEqual([true, true]);
    p.handle.dropInputFocus();
    expect([p.handle.hasInputFocus(), p.state.emojiShown]).toEqual([false, false]);
    p.field.focus();
    p.field.focusCalls = 0;
    p.state.dispose();
    expect(p.handle.hasInputFocus()).toBe(false);
    p.handle.dropInputFocus();
    // The handle is detached, so the drop request no longer reaches the field and its focus stays.
    expect(p.field.focused).toBe(true);
    await vi.advanceTimersByTimeAsync(focusDelayMs);
    await p.emit(new CDChatStatusChangeEvent('alice', 5));
    // The focus pending since opening must not fire after dispose, and the status event must no
    // longer reach the state.
    expect([p.field.focusCalls, p.state.hideInput]).toEqual([0, false]);
  });

  it('tapping the emoji toggle twice leaves the field without focus', async () => {
    const p = await panel();
    p.field.focus();
    p.state.toggleEmoji();
    p.state.toggleEmoji();
    // The second toggle closes the panel but does not hand focus back to the field, so both ends
    // are off.
    expect([p.field.focused, p.state.emojiShown]).toEqual([false, false]);
  });
});
