// The open chat against a local API server over real HTTP: the real ApiManager and HTTP client,
// the in-process IM relay and the real disappearing-status registry on SQLite.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CDEventType,
  CDShowToastEvent,
  type ChatDetailEvent,
} from '../../inter/chat_detail/chat_detail_event';
import type { ChatDetailInterface } from '../../inter/chat_detail/chat_detail_interface';
import { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import { captureLog } from '../../../base/logger';
import { useLocalApi, type StubReply } from '../../../test_support/fake_api_http';
import { chatWorld, roomData, type ChatWorld } from '../../../test_support/fake_chat_detail';
import { flush } from '../../../test_support/flush';

/**
 * Registered once for the whole file; the room, confirm, remove and unlock requests below are
 * answered by this one server, which also records their bodies.
 */
const local = useLocalApi();
const { server } = local;
let undoLog: () => void;

// Logging is captured for each test, and the returned function is kept so that afterEach can undo
// the capture before the next test starts.
beforeEach(() => {
  undoLog = captureLog([]);
});
afterEach(() => undoLog());

/**
 * Builds a successful reply: result 1 marks success, while the refusals below use other numbers
 * such as 404 and 3001 and carry no data.
 */
const ok = (data: unknown, msg = ''): StubReply => ({ json: { msg, result: 1, data } });
/**
 * Bodies come back in the order the requests arrived, so one comparison checks both how many calls
 * were made and their sequence.
 */
const bodiesOf = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);

/** Binds "alice" and waits until the room reply has been applied (or refused). */
async function openOverHttp(w: ChatWorld): Promise<ChatDetailInterface> {
  const chat = w.manager.bindChatDetail('alice', null, null)!;
  // Polls because the reply crosses a real socket. A loaded room ends the wait with fetchingData
  // and a refused one with showToast. The check leaves the events in place, so an old one of
  // either type would end a later wait too early; tests that open twice must drain them first.
  await vi.waitFor(
    () => expect(w.events.some((e) => ['fetchingData', 'showToast'].includes(typeName(e)))).toBe(true),
    { timeout: 5000, interval: 5 },
  );
  // Lets work queued behind the awaited event finish before the caller looks at the chat.
  await flush();
  return chat;
}

/**
 * Maps the enum value back to its member name, so the expectations can be written as readable
 * strings.
 */
const typeName = (e: ChatDetailEvent) => CDEventType[e.type];

/**
 * Drops message and hasMoreChange events, leaving the ones that the room reply is expected to
 * cause.
 */
const statusEvents = (types: string[]) =>
  types.filter((t) => !t.startsWith('message') && t !== 'hasMoreChange');

describe('ChatDetails over HTTP', () => {
  it('loads the room: users, disappearing statuses, counts, then the temporary status', async () => {
    const w = await chatWorld({ api: local.api });
    w.prefs.rule = true;
    server.on(
      'chat/enterRoomV2',
      ok(
        roomData({
          chatterStatus: 1,
          remainTime: 600000,
          saveCount: 2,
          shushuChatId: 'sc-1',
          privacyList: [
            { signId: 'alice-bob-1', status: 1, remainingTime: 9000, totalTime: 10000 },
            { signId: 'alice-bob-2' },
          ],
        }),
      ),
    );
    const chat = await openOverHttp(w);
    expect(bodiesOf('chat/enterRoomV2')).toEqual([{ toZelId: 'alice' }]);
    // Array equality also fixes the order: the users come first and fetchingData comes last, which
    // is why openOverHttp can wait for it.
    expect(statusEvents(w.take('alice'))).toEqual([
      'rolesChange',
      'saveNumChange',
      'chatStatusChange',
      'showSaveBtn',
      'fetchingData',
    ]);
    expect([
      chat.chatStatus,
      chat.shushuChatId,
      chat.myUserInfo?.nickname,
      chat.otherUserInfo?.nickname,
    ]).toEqual([1, 'sc-1', 'Bob', 'Alice']);
    expect([
      w.disappearing.getDisappearingStatus('alice-bob-1')?.status,
      // An entry without a status reads as expired.
      w.disappearing.getDisappearingStatus('alice-bob-2')?.status,
    ]).toEqual([1, 2]);
    chat.unbindPage();
  });

  it('shows the server message of a refused room load, and the client error of a broken one', async () => {
    const w = await chatWorld({ api: local.api });
    // Splicing empties the list, so the toast of the first load cannot satisfy the wait of the
    // second.
    const toasts = () => w.events.splice(0).flatMap((e) => (e instanceof CDShowToastEvent ? [e.msg] : []));
    server.on('chat/enterRoomV2', { json: { msg: 'Chat not found', result: 404 } });
    await openOverHttp(w);
    expect(toasts()).toEqual(['Chat not found']);
    w.manager.unbindChatDetail('alice');
    // The body is not JSON and holds no server message, so the expected toast is the client's own
    // text.
    server.on('chat/enterRoomV2', { raw: 'Bad gateway', status: 502 });
    await openOverHttp(w);
    expect(toasts()).toEqual(['ApiManager.enterRoom() error']);
    // Optional chaining would give undefined for a missing chat, so the 0 also proves that the
    // chat is still bound after the failed load.
    expect(w.manager.chatDetails?.chatStatus).toBe(0);
  });

  it('saves a temporary chat with "remain" and rematches an expired one with "restore"', async () => {
    const w = await chatWorld({ api: local.api });
    server.on('chat/enterRoomV2', ok(roomData({ chatterStatus: 1, remainTime: 600000 })));
    server.on('chat/confirm', ok({ chatterStatus: 4 }, 'Saved'));
    const chat = await openOverHttp(w);
    // Clears the events of the room load so that the next take shows just what the click caused.
    w.take();
    await chat.onClickSave();
    await flush();
    expect(w.take('alice')).toEqual(['chatStatusChange', 'showSaveBtn', 'showRematchBtn', 'showToast']);
    expect(chat.chatStatus).toBe(4);
    w.manager.unbindChatDetail('alice');

    w.prefs.expire = true;
    w.prefs.rematchTips = true;
    server.on('chat/enterRoomV2', ok(roomData({ chatterStatus: 5 })));
    server.on('chat/confirm', { json: { msg: 'No rematches left', result: 3001 } });
    const again = await openOverHttp(w);
    w.take();
    await again.onClickRematch();
    await flush();
    // The refusal leaves the status at 5 and adds no chatStatusChange; the server message arrives
    // as a toast after the tips.
    expect([again.chatStatus, w.take('alice')]).toEqual([5, ['showRematchTips', 'showToast']]);
    expect(bodiesOf('chat/confirm')).toEqual([
      { personaZelId: 'alice', action: 'remain' },
      { personaZelId: 'alice', action: 'restore' },
    ]);
  });

  it('removes: a deletion announced meanwhile waits for the reply, which closes the page without a dialog', async () => {
    const w = await chatWorld({ api: local.api });
    // Gives the relay a conversation with alice, so that the null at the end shows a deletion and
    // not a conversation that never existed.
    w.relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'hi' });
    await flush();
    server.on('chat/enterRoomV2', ok(roomData({ chatterStatus: 1, remainTime: 600000 })));
    const chat = await openOverHttp(w);
    w.take();
    server.on('chat/remove', ok({}));
    // The status event arrives while the request is on its way.
    const removing = chat.onClickRemove();
    w.chatStatus.add(new CSChangeEvent(6, 'alice', 'cmd'));
    await removing;
    await flush();
    // The list is exact, so a dialog event anywhere in it would fail the test.
    expect(w.take('alice')).toEqual(['chatStatusChange', 'chatStatusChange', 'closePage']);
    expect(bodiesOf('chat/remove')).toEqual([{ toZelId: 'alice' }]);
    expect(await w.me.client.getConversation('alice', false)).toBeNull();
  });

  it('unlocks the item it asked for, with both own ids, the partner and the message id', async () => {
    const w = await chatWorld({ api: local.api });
    server.on('chat/enterRoomV2', ok(roomData()));
    server.on('photo/private/unlock', ok({ status: 1, remainingTime: 5000, totalTime: 5000 }));
    const chat = await openOverHttp(w);
    expect(await chat.unlockDisappearingMessage('alice-bob-5', 'msg-5', false)).toBe(true);
    const [body] = bodiesOf('photo/private/unlock');
    expect(body).toMatchObject({
      applyId: 'bob',
      zelUid: 'bob',
      zelPersonaId: 'alice',
      signId: 'alice-bob-5',
      msgId: 'msg-5',
    });
    const info = w.disappearing.getDisappearingStatus('alice-bob-5')!;
    expect([info.status, info.totalTime]).toEqual([1, 5000]);
    // Fakes just Date and leaves the timers real, so the clock can jump without stalling anything
    // that waits on a timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // At the deadline itself the same object already reads 2, so expiry includes the boundary
      // and follows the clock without a further update.
      vi.setSystemTime(info.deadline);
      expect(info.status).toBe(2);
    } finally {
      // Restores the clock even when the expectation throws, so later tests do not run at a frozen
      // time.
      vi.useRealTimers();
    }
  });
});
