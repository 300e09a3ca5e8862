/*
 * Tests the open chat through `ChatDetailManager`, with a fake world that joins it to a message
 * relay, a scripted api and recorded events. A test sets the room reply, opens the chat, acts, and
 * compares the event types that `take` returns and clears. Time is faked, so `flush` lets pending
 * work finish and the countdowns are advanced by hand. Several tests unbind the chat at the end
 * because its countdown is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImRelay } from '../../../../standin/im/relay';
import { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import {
  ChatDetailImageInfo2,
  ChatDetailQuoteMsg,
  ChatDetailVideoInfo,
} from '../../inter/chat_detail/chat_detail_models';
import { CDShowChatExpireDlgEvent } from '../../inter/chat_detail/chat_detail_event';
import type { ChatDetailInterface } from '../../inter/chat_detail/chat_detail_interface';
import type { ImMessage } from '../../inter/im/im_message';
import { chatWorld, roomData, type ChatWorld } from '../../../test_support/fake_chat_detail';
import { flush, useImFakeTimers } from '../../../test_support/flush';

// Installed before a test builds its world, so that the countdown timers are created on the fake
// clock.
beforeEach(() => useImFakeTimers());
// Real timers come back after each test, also a failed one, so the fake clock doesn't leak into
// the next.
afterEach(() => vi.useRealTimers());

async function open(
  w: ChatWorld,
  peer = 'alice',
  quick: string | null = null,
  quote: ChatDetailQuoteMsg | null = null,
): Promise<ChatDetailInterface> {
  // The `!` only quiets the type checker; the next line is what catches a refused bind.
  const chat = w.manager.bindChatDetail(peer, quick, quote)!;
  expect(chat).not.toBeNull();
  // Gives the first page and the room reply time to arrive, so tests see the opening events right
  // after `open`.
  await flush();
  return chat;
}

const HISTORY_EVENTS = ['hasMoreChange', 'messageListChange', 'messageFirstLoaded'];
/**
 * Paging and the room status each raise events while a chat opens. Filtering keeps the order
 * within one group, so a test can check it without fixing how the groups interleave.
 */
const historyOnly = (types: string[]) => types.filter((t) => HISTORY_EVENTS.includes(t));
/**
 * Besides the history events this drops `rolesChange` and `fetchingData`, leaving what the user
 * sees of the status.
 */
const statusOnly = (types: string[]) =>
  types.filter((t) => !HISTORY_EVENTS.includes(t) && !['rolesChange', 'fetchingData'].includes(t));

/**
 * Plain texts answer their content, custom ones the `msg` in their parameters, and others their
 * event name, so a list of mixed messages can be compared as strings.
 */
const texts = (list: ImMessage[]) =>
  list.map((m) => m.contentInText || String(m.jsonInCustomParams.msg ?? m.eventInCustom));

describe('ChatDetails history', () => {
  it('binds a chat with 100 stored messages and pages back through them in twenties', async () => {
    const w = await chatWorld();
    for (let i = 0; i < 100; i += 1) w.relay.sendTextMessage({ from: 'alice', to: 'bob', text: `m${i}` });
    await flush();
    const chat = await open(w);
    // The first page holds 15 messages, fewer than the later pages.
    expect(chat.messages).toHaveLength(15);
    expect(historyOnly(w.take('alice'))).toEqual(['messageListChange', 'messageFirstLoaded']);
    // Records how many messages each load adds, so the page sizes are checked and not just the
    // total.
    const sizes: number[] = [];
    while (chat.hasMoreMessage) {
      const before = chat.messages.length;
      await chat.loadMessage();
      sizes.push(chat.messages.length - before);
    }
    // 100 − 15 = 85 = 4 × 20 + 5. The last page is shorter than 20, which is how the chat knows
    // that there is no more.
    expect(sizes).toEqual([20, 20, 20, 20, 5]);
    // The list is newest first: index 0 is m99 and index 99 is m0.
    expect(texts(chat.messages)).toEqual(Array.from({ length: 100 }, (_, i) => `m${99 - i}`));
    // The short last page ended paging without a hasMoreChange; a further load does nothing.
    expect(historyOnly(w.take('alice')).filter((t) => t !== 'messageListChange')).toEqual([]);
    await chat.loadMessage();
    expect(chat.messages).toHaveLength(100);
  });

  it('announces an empty conversation as hasMoreChange, messageListChange, messageFirstLoaded', async () => {
    const w = await chatWorld();
    await open(w);
    // With nothing stored the end of the history is known from the first page, so `hasMoreChange`
    // comes before the list events.
    expect(historyOnly(w.take('alice'))).toEqual([
      'hasMoreChange',
      'messageListChange',
      'messageFirstLoaded',
    ]);
  });

  it('receives and sends while open, keeping one entry per message', async () => {
    const w = await chatWorld();
    // Alice is a second client on the same relay, so her message takes the full way from send to
    // receipt.
    const alice = await (await import('../../../test_support/fake_im')).imTestWorld(w.relay).login('alice');
    const quote = new ChatDetailQuoteMsg(null, 0, 0, 'her post', 'alice', 'Alice');
    const chat = await open(w, 'alice', null, quote);
    expect(chat.inputHint).toBe('Comment this post…');

    alice.manager.sendText('bob', 'hi bob');
    // Goes to bob as well, but from carol; the list below must still hold alice's message only.
    w.relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'not this chat' });
    await flush();
    expect(texts(chat.messages)).toEqual(['hi bob']);

    // Clears the events so far, so that the next `take` holds just those of the send.
    w.take();
    expect(await chat.sendTextWithQuote('about your post', { quoteMsg: quote })).toBe(true);
    await flush();
    // One send raises the list event twice, yet adds one entry: the length of 2 checked below is
    // alice's message plus this one.
    expect(w.take('alice')).toEqual([
      'chatQuoteMsgChange',
      'chatInputHintChange',
      'messageListChange',
      'messageListChange',
    ]);
    // Sending uses the quote up, and the input hint goes back to the default text.
    expect(chat.quoteMessageForInput).toBeNull();
    expect(chat.inputHint).toBe('Type message...');
    const [mine] = chat.messages;
    expect([mine.status, mine.jsonInCustomParams.clientExt]).toEqual([
      'success',
      {
        quoteData: {
          quoteZelid: 'alice',
          quoteUserName: 'Alice',
          quoteImageUrl: '',
          quoteImageWidth: 0,
          quoteImageHeight: 0,
          quoteText: 'her post',
        },
      },
    ]);
    expect(chat.messages).toHaveLength(2);
  });

  it('sends the quick message once, after the first page, without a quote', async () => {
    const w = await chatWorld();
    const chat = await open(w, 'alice', 'hello there');
    expect(texts(chat.messages)).toEqual(['hello there']);
    // Compares the whole history on the relay: one message, in the custom form, with no quote data
    // in its parameters.
    expect(w.relay.historyOf('alice', 'bob').map((m) => m.body)).toEqual([
      { kind: 'custom', event: 'txt', params: { json: '{"msg":"hello there"}' } },
    ]);
  });

  it('returns the same chat for the same conversation and unbinds the old one for another', async () => {
    const w = await chatWorld();
    const a = await open(w, 'alice', 'first');
    // `toBe` checks for the same object; the quick message 'second' is dropped.
    expect(w.manager.bindChatDetail('alice', 'second', null)).toBe(a);
    const c = w.manager.bindChatDetail('carol', null, null)!;
    // Binding carol closes alice's chat without a separate unbind.
    expect([a.isClosed, c.isClosed, w.manager.chatDetails]).toEqual([true, false, c]);
    // Alice's chat is no longer the bound one, so this late unbind must leave carol's open.
    w.manager.unbindChatDetail('alice');
    expect(w.manager.chatDetails).toBe(c);
    await flush();
    // Only 'first' was ever sent.
    expect(w.relay.historyOf('alice', 'bob')).toHaveLength(1);
  });
});

describe('ChatDetails status machine', () => {
  it('counts down each second, shows the save tips, and expires on the client at 0', async () => {
    const w = await chatWorld();
    // Set before `open`, because the chat asks for the room while it opens. With 3500 ms left and
    // a tips threshold of 2500 ms, the save tips are due after 1000 ms.
    w.api.room = {
      result: 1,
      data: roomData({ chatterStatus: 1, remainTime: 3500, roles: { save_tips_time: 2500 } }),
    };
    const chat = await open(w);
    expect(w.take('alice').filter((t) => !t.startsWith('message') && t !== 'hasMoreChange')).toEqual([
      'rolesChange',
      'chatStatusChange',
      'showSaveBtn',
      'fetchingData',
    ]);
    // 3500 − 1000 = 2500, just at the threshold.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.take('alice')).toEqual(['showSaveTips']);
    // 3000 ms have passed and 500 are left; the ticks in between raise no event.
    await vi.advanceTimersByTimeAsync(2000);
    expect([chat.chatStatus, w.take('alice')]).toEqual([1, []]);
    // One millisecond is left, so the chat must still be live.
    await vi.advanceTimersByTimeAsync(499);
    expect(chat.chatStatus).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The client ends the chat by itself at 3500 ms, with no event from the server. The status is
    // announced before the buttons and the dialog.
    expect(w.take('alice')).toEqual([
      'chatStatusChange',
      'showSaveBtn',
      'showRematchBtn',
      'closeDlgWillShowChatExpireDlg',
      'showChatExpireDlg',
    ]);
    expect(chat.chatStatus).toBe(5);
    // Expiry has to stop the countdown; a timer left over would go on ticking for a finished chat.
    expect(vi.getTimerCount()).toBe(0);
  });

  // 800 and 1000: one single-shot timer (a periodic one would first fire at 1000 ms); 1500: the
  // first tick of the periodic timer hands the last 500 ms over to a single shot.
  it.each([800, 1000, 1500])('expires exactly when %i ms have run out', async (remainTime) => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 1, remainTime }) };
    const chat = await open(w);
    // Below the default threshold the save tips come at once.
    expect(w.take('alice')).toContain('showSaveTips');
    // Stops 1 ms short, so an expiry that comes early fails here and a late one fails two lines
    // below.
    await vi.advanceTimersByTimeAsync(remainTime - 1);
    expect([chat.chatStatus, w.take('alice')]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([chat.chatStatus, w.take('alice')[0]]).toEqual([5, 'chatStatusChange']);
  });

  it.each([0, -1])('runs no countdown when the room gives %i ms', async (remainTime) => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 1, remainTime }) };
    const chat = await open(w);
    // The save tips show at once, since no time left is also below the threshold.
    expect(statusOnly(w.take('alice'))).toEqual(['chatStatusChange', 'showSaveTips', 'showSaveBtn']);
    // A whole hour passes and the status stays 1: a remaining time of 0 or less means no
    // countdown, not an expiry at once.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([chat.chatStatus, w.take('alice')]).toEqual([1, []]);
    chat.unbindPage();
  });

  it('shows the rule dialog on a first temporary chat and the save tips only after it closes', async () => {
    const w = await chatWorld();
    // Marks the rule dialog as not shown yet; the other tests leave this preference as the world
    // sets it.
    w.prefs.rule = false;
    w.api.room = { result: 1, data: roomData({ chatterStatus: 1, remainTime: 60000 }) };
    const chat = await open(w);
    const first = w.take('alice');
    expect(first).toContain('showRuleDlg');
    // The tips are already due at 60000 ms but must wait, so that they don't appear together with
    // the dialog.
    expect(first).not.toContain('showSaveTips');
    chat.onCloseRuleDlg();
    await flush();
    // Closing the dialog releases the tips that were held back.
    expect(w.take('alice')).toEqual(['showSaveTips']);
    chat.unbindPage();
  });

  it('saves: one request for two taps, the success dialog, then all ok 500 ms later', async () => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 1, remainTime: 600000, newGuidePath: 1 }) };
    const chat = await open(w);
    w.take();
    let release!: (v: { result: number; msg: string; data: Record<string, unknown> }) => void;
    // The reply is a promise that the test settles itself, so the first request stays open while
    // the second tap comes.
    w.api.reply('chat/confirm', new Promise((r) => (release = r)));
    const first = chat.onClickSave();
    // Not awaited, as it falls into the running request and must not start another.
    void chat.onClickSave();
    release({ result: 1, msg: 'Saved', data: { chatterStatus: 4 } });
    await first;
    await flush();
    expect(w.api.count('chat/confirm')).toBe(1);
    // The dialog and the toast come at once, but the status doesn't change yet.
    expect(w.take('alice')).toEqual(['showSaveSuccessDlg', 'showToast']);
    // Only after these 500 ms does the chat turn to status 4 and update its buttons.
    await vi.advanceTimersByTimeAsync(500);
    expect(w.take('alice')).toEqual(['chatStatusChange', 'showSaveBtn', 'showRematchBtn']);
    expect(chat.chatStatus).toBe(4);
    // The guard covers a running request only, so a tap after the save has ended asks the server
    // again.
    await chat.onClickSave();
    expect(w.api.count('chat/confirm')).toBe(2);
  });

  it('rematches an expired chat; a refusal is a toast and the status stays', async () => {
    const w = await chatWorld();
    // With the expired dialog marked as shown already, the chat goes straight to the rematch tips.
    w.prefs.expire = true;
    w.api.room = { result: 1, data: roomData({ chatterStatus: 5 }) };
    const chat = await open(w);
    expect(w.take('alice')).toContain('showRematchTips');
    // Scripts the answer to one request; the second tap below gets the default reply, which
    // succeeds.
    w.api.reply('chat/confirm', { result: 3001, msg: 'No rematches left' });
    await chat.onClickRematch();
    await flush();
    // The refusal shows its toast but raises no `chatStatusChange`.
    expect(w.take('alice')).toEqual(['showRematchTips', 'showToast']);
    expect(chat.chatStatus).toBe(5);
    await chat.onClickRematch();
    await flush();
    // Both taps send the same request, so a refusal doesn't block another try.
    expect(w.api.calls.filter((c) => c.path === 'chat/confirm').map((c) => c.args)).toEqual([
      ['alice', 'restore'],
      ['alice', 'restore'],
    ]);
    expect(w.take('alice')).toEqual([
      'showRematchTips',
      'chatStatusChange',
      'showSaveBtn',
      'showRematchBtn',
      'showToast',
    ]);
  });

  it('ends as deleted when a remove fails after a status-6 event arrived meanwhile', async () => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 1, remainTime: 600000 }) };
    const chat = await open(w);
    w.take();
    let release!: (v: { result: number; msg: string }) => void;
    w.api.reply('chat/remove', new Promise((r) => (release = r)));
    // Kept unawaited: the removal has to be open when the deletion event arrives.
    const removing = chat.onClickRemove();
    w.chatStatus.add(new CSChangeEvent(6, 'alice', 'cmd'));
    await flush();
    // The status changes at once, but the deleted dialog waits for the outcome of the removal.
    expect(w.take('alice')).toEqual(['chatStatusChange']);
    release({ result: -1, msg: 'timeout' });
    await removing;
    await flush();
    // The failed request is reported first, and then the deletion that came in meanwhile is
    // carried through with its dialog.
    expect(w.take('alice')).toEqual(['showNetworkError', 'chatStatusChange', 'showDeletedDlg']);
    // The local conversation is gone although the request itself failed.
    expect(await w.me.client.getConversation('alice', false)).toBeNull();
  });

  it('holds a deletion back while the expired dialog shows, and shows its own dialog when that closes', async () => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 5 }) };
    const chat = await open(w);
    expect(w.take('alice')).toContain('showChatExpireDlg');
    w.chatStatus.add(new CSChangeEvent(6, 'alice', 'cmd'));
    await flush();
    // Status 6 is taken in, but `showDeletedDlg` is held back because the expired dialog is still
    // up.
    expect(w.take('alice')).toEqual(['chatStatusChange']);
    chat.onClosedExpireDlg();
    await flush();
    // Closing the expired dialog announces the status again, this time with the deleted dialog.
    expect(w.take('alice')).toEqual(['chatStatusChange', 'showDeletedDlg']);
    await chat.onClosedDeletedDlg();
    await flush();
    // The page closes only once the user has closed that dialog.
    expect(w.take('alice')).toEqual(['closePage']);
  });

  it('offers the rematch tips once the expired dialog of a live chat closes', async () => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 5 }) };
    const chat = await open(w);
    w.take();
    chat.onClosedExpireDlg();
    await flush();
    // The same start as in the test before, but with no deletion waiting, so closing the dialog
    // leads to the rematch tips.
    expect(w.take('alice')).toEqual(['showRematchTips']);
  });

  it('closes the page even when deleting the local conversation fails', async () => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 6 }) };
    const chat = await open(w);
    expect(w.take('alice')).toContain('showDeletedDlg');
    // The spy is set after the chat has opened and makes only the deletion of the conversation
    // fail.
    vi.spyOn(w.me.manager, 'deleteConversation').mockRejectedValue(new Error('store gone'));
    await chat.onClosedDeletedDlg();
    await flush();
    // The user must not be stuck on a deleted chat, so the failure doesn't stop `closePage`.
    expect(w.take('alice')).toEqual(['closePage']);
  });

  // Each event carries status 5, which would end the chat if it were taken. The first has another
  // conversation id; the second has the right id but the chat page's own source, 'privateChat'.
  it.each([
    ['another conversation', new CSChangeEvent(5, 'carol', 'cmd')],
    ['the chat page itself', new CSChangeEvent(5, 'alice', 'privateChat')],
  ])('ignores a status event from %s', async (_what, event) => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 1, remainTime: 600000 }) };
    const chat = await open(w);
    w.take();
    w.chatStatus.add(event);
    await flush();
    // `take` without a name covers events of any conversation, so one raised for carol would show
    // up too.
    expect([chat.chatStatus, w.take()]).toEqual([1, []]);
    chat.unbindPage();
  });

  it('fills the expired dialog with the room users', async () => {
    const w = await chatWorld();
    w.api.room = { result: 1, data: roomData({ chatterStatus: 5, shushuChatId: 'c-9', newGuidePath: 1 }) };
    await open(w);
    // Looks for the event object itself, since `take` gives only the type names and the dialog's
    // data is what counts here.
    const dlg = w.events.find((e) => e instanceof CDShowChatExpireDlgEvent) as CDShowChatExpireDlgEvent;
    // The room's `newGuidePath` of 1 arrives as true, and the pictures and the name come from the
    // room's users.
    expect([dlg.newGuidePath, dlg.shushuChatId, dlg.myHeadUrl, dlg.otherHeadUrl, dlg.otherNickname]).toEqual([
      true,
      'c-9',
      'https://img/bob.jpg',
      'https://img/alice.jpg',
      'Alice',
    ]);
  });
});

describe('ChatDetails disappearing media', () => {
  it('unlocks the item it asked for, whose status turns expired when the deadline passes', async () => {
    const w = await chatWorld();
    const chat = await open(w);
    // Scripted before the call; the 5000 ms remaining are the deadline that the test runs into.
    w.api.reply('photo/private/unlock', {
      result: 1,
      data: { status: 1, remainingTime: 5000, totalTime: 5000 },
    });
    expect(await chat.unlockDisappearingMessage('alice-bob-1', 'msg-1', false)).toBe(true);
    // Fixes the order of the arguments, which are all strings, so the type checker would not
    // notice two of them swapped.
    expect(w.api.calls.at(-1)!.args).toEqual(['bob', 'msg-1', 'alice-bob-1', 'alice', 'bob']);
    expect(w.disappearing.getDisappearingStatus('alice-bob-1')!.status).toBe(1);
    expect(w.disappearing.getDisappearingStatus('')).toBeNull();
    // At exactly 5000 ms the status goes from 1 to 2 without a further request or event.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.disappearing.getDisappearingStatus('alice-bob-1')!.status).toBe(2);
  });

  // An unlock counts only with result 1, a payload and status 1 in it; each case breaks one of
  // these. The toast is the server's message, or the client's own text when there is no payload.
  it.each([
    ['a refusal', { result: 3, msg: 'No unlocks left' }, 'No unlocks left'],
    ['no payload', { result: 1, msg: 'ok' }, 'unlockDisappearingMessage data is null'],
    ['another status', { result: 1, msg: 'pending', data: { status: 0, signId: 's' } }, 'pending'],
  ])('answers false with a toast for %s', async (_what, reply, toast) => {
    const w = await chatWorld();
    const chat = await open(w);
    w.take();
    w.api.reply('photo/private/unlock', reply);
    expect(await chat.unlockDisappearingMessage('s', 'm', true)).toBe(false);
    await flush();
    // Checks the whole list of events, so one toast and nothing else was raised.
    expect(w.events.map((e) => (e as { msg?: string }).msg)).toEqual([toast]);
    // A refused unlock leaves no entry, even where the reply carried the sign id 's'.
    expect(w.disappearing.getDisappearingStatus('s')).toBeNull();
  });

  it('never relocks an unlocked item when its message is delivered again', async () => {
    const w = await chatWorld();
    await open(w);
    // The item is unlocked before its message arrives, which stands for a message delivered again
    // after an unlock.
    await w.disappearing.updateDisappearingStatus('alice-bob-7', 1, 60000, 60000);
    const json = { size: 1, width: 1, height: 1, filePath: '', url: 'https://u', signId: 'alice-bob-7' };
    w.relay.sendCustomMessage({ from: 'alice', to: 'bob', event: 'private_image', json });
    w.relay.sendCustomMessage({
      from: 'alice',
      to: 'bob',
      event: 'private_image',
      json: { ...json, signId: 'alice-bob-8' },
    });
    await flush();
    expect(w.disappearing.getDisappearingStatus('alice-bob-7')!.status).toBe(1);
    // The second message has a new sign id and gets a locked entry. This shows that deliveries do
    // set a status, so the unchanged 1 above is not just an unread message.
    expect(w.disappearing.getDisappearingStatus('alice-bob-8')!.status).toBe(0);
  });

  it('acts on unlock and expiry commands of service accounts only', async () => {
    // This relay lets "mallory" send commands, so only the client stands in the way.
    const w = await chatWorld({ relay: new ImRelay({ serviceAccounts: ['admin911', 'mallory'] }) });
    await open(w);
    const attrs = {
      zelPersonaId: 'alice',
      status: 1,
      signId: 'alice-bob-1',
      remainingTime: 9000,
      totalTime: 9000,
    };
    // The attributes are the same as in the accepted command below; only the sender differs.
    w.relay.sendCommand({ from: 'mallory', to: 'bob', action: 'photo_unlock', attrs });
    await flush();
    // The command was delivered, but no entry may come of it.
    expect(w.disappearing.getDisappearingStatus('alice-bob-1')).toBeNull();
    w.relay.sendCommand({ from: 'admin911', to: 'bob', action: 'photo_unlock', attrs });
    w.relay.sendCommand({
      from: 'admin911',
      to: 'bob',
      action: 'photo_expire',
      attrs: { zelPersonaId: 'carol', signId: 'carol-bob-2' },
    });
    // This action names the other person in `to`, where the commands above use `zelPersonaId`.
    w.relay.sendCommand({
      from: 'admin911',
      to: 'bob',
      action: 'unlock_notice_send',
      attrs: { to: 'alice', status: 1, signId: 'bob-alice-3', remainingTime: 1000 },
    });
    await flush();
    expect(w.disappearing.getDisappearingStatus('alice-bob-1')!.status).toBe(1);
    // An expiry for an item of carol's, which has no entry, must not create one.
    expect(w.disappearing.getDisappearingStatus('carol-bob-2')).toBeNull();
    expect(w.disappearing.getDisappearingStatus('bob-alice-3')!.status).toBe(1);
  });
});

describe('ChatDetailManager media sends', () => {
  it('shows a photo placeholder, then replaces it by the sent message', async () => {
    const w = await chatWorld();
    const chat = await open(w);
    await chat.sendImageAsync(new ChatDetailImageInfo2('media:p1', 30, 40, 500));
    await flush();
    // Keeps only the placeholder events: the photo is first added locally and then replaced, not
    // added a second time.
    expect(w.take('alice').filter((t) => t.endsWith('LocalMessage'))).toEqual([
      'addLocalMessage',
      'replaceLocalMessage',
    ]);
    const [m] = chat.messages;
    // One entry remains, no longer local, with the address that the upload returned.
    expect([chat.messages.length, m.isLocal, m.eventInCustom, m.jsonInCustomParams.url, m.status]).toEqual([
      1,
      false,
      'em_image',
      'https://s3.test/media:p1',
      'success',
    ]);
    // Reads the conversation's own store as well: the placeholder must be gone from there too, or
    // it would come back when the chat is next opened.
    const local = await (await w.me.manager.getConversationInfo('alice'))!.loadMessages(10, '');
    expect(local.map((x) => x.eventInCustom)).toEqual(['em_image']);
  });

  it('leaves a failed placeholder when the upload fails, with nothing sent', async () => {
    const w = await chatWorld();
    const chat = await open(w);
    // Makes the upload of this one path fail.
    w.uploads.failPaths.add('media:bad');
    await chat.sendDisappearingImage(new ChatDetailImageInfo2('media:bad', 30, 40, 500));
    await flush();
    const [m] = chat.messages;
    // The placeholder stays in the list as failed, so the user can see that the photo did not go
    // out.
    expect([m.isLocal, m.status, m.eventInCustom]).toEqual([true, 'failed', 'local_private_image']);
    // The sign id is read from the placeholder's own payload; its entry is still locked.
    expect(w.disappearing.getDisappearingStatus(String(m.jsonInCustomParams.signId))!.status).toBe(0);
    expect(w.relay.historyOf('alice', 'bob')).toEqual([]);
  });

  it('uploads a video without a cover alone and sends an empty cover address', async () => {
    const w = await chatWorld();
    const chat = await open(w);
    await chat.sendVideo(new ChatDetailVideoInfo('media:v1', '', 4000, 320, 240, 9000));
    await flush();
    // Exactly one upload, the video itself; no second one is tried for the cover.
    expect(w.uploads.uploaded).toEqual([['media:v1', 'video-mp4']]);
    expect(chat.messages[0].jsonInCustomParams).toMatchObject({
      url: 'https://s3.test/media:v1',
      coverUrl: '',
      duration: 4000,
    });
  });

  it('marks a disappearing placeholder failed when its payload has no readable sign id', async () => {
    const w = await chatWorld();
    const chat = await open(w);
    // Bound and kept before the spy replaces the method, so the mock can still make a real
    // placeholder.
    const real = w.me.manager.createLocalDisappearingVideoMessage.bind(w.me.manager);
    vi.spyOn(w.me.manager, 'createLocalDisappearingVideoMessage').mockImplementation(async (...args) => {
      const m = (await real(...args))!;
      // Spoils the payload after the message has been made, so reading the sign id from it fails.
      (m.sdkMessage.body as { params: Record<string, string> }).params.json = 'not json';
      return m;
    });
    let placeholder: ImMessage | null = null;
    // The placeholder doesn't reach the chat's list in this case, so the test catches it from the
    // update stream.
    w.me.manager.messageUpdateStream.listen((m) => (placeholder = m));
    await w.manager.sendDisappearingVideoFile(
      'alice',
      new ChatDetailVideoInfo('media:v2', 'media:c2', 1000, 1, 1, 1),
    );
    await flush();
    expect(placeholder!.status).toBe('failed');
    // The sign id is needed before the upload, so nothing is uploaded or shown in the chat.
    expect(w.uploads.uploaded).toEqual([]);
    expect(chat.messages).toEqual([]);
  });

  it('answers false and starts nothing on a closed chat', async () => {
    const w = await chatWorld();
    const chat = await open(w);
    // The test still holds the chat object, as a page might while it is closing.
    w.manager.unbindChatDetail('alice');
    // A closed chat answers false rather than throwing, and the upload list below stays empty.
    expect(await chat.sendImageAsync(new ChatDetailImageInfo2('media:x', 1, 1, 1))).toBe(false);
    expect(await chat.sendTextWithQuote('late')).toBe(false);
    await flush();
    expect(w.uploads.uploaded).toEqual([]);
  });
});

describe('ChatDetailManager save-tips flag', () => {
  it('creates a "false" row on first read and answers true after it is set', async () => {
    const w = await chatWorld();
    // The first read answers false and also creates the row that is checked next.
    expect(await w.manager.isSaveTipsShowed('alice')).toBe(false);
    // The row is written without being awaited, so the database has it only after a flush.
    await flush();
    expect(await w.db.getChatDetailInfo('alice')).toMatchObject({
      chatSaveTipsShowed: 'false',
      chatDisappearingOpened: 'false',
    });
    await w.manager.setSaveTipsShowed('alice');
    await flush();
    // Empties the cache, so the next answer has to come from the database. The row was written
    // just now, well inside the seven days that the login purge spares.
    w.manager.onLogin();
    expect(await w.manager.isSaveTipsShowed('alice')).toBe(true);
  });
});
