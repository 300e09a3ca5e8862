import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { ImRelay } from '../../../../standin/im/relay';
import type { ImTransport } from '../../../platform/im/protocol';
import { captureLog } from '../../../base/logger';
import type { ImCmd } from '../../inter/im/cmd/im_cmd';
import type { KvCmd } from '../../inter/im/cmd/kv_cmd';
import type { ImConversationUpdate } from '../../inter/im/im_conversation_update';
import type { ImMessage } from '../../inter/im/im_message';
import { ImQuoteData } from '../../inter/im/payload/im_quote_data';
import { MemoryImStoreFactory } from '../../../platform/im/store';
import { MemoryMediaStore } from '../../../platform/media_store/media_store';
import { ImMessageImageHelper } from '../../inter/im/payload/im_message_image_helper';
import { ImMessageVideoHelper } from '../../inter/im/payload/im_message_video_helper';
import { collect, imTestWorld } from '../../../test_support/fake_im';
import { flush, useImFakeTimers } from '../../../test_support/flush';

beforeEach(() => useImFakeTimers());
afterEach(() => vi.useRealTimers());

const updates = (list: ImConversationUpdate[]) => list.map((u) => `${u.conversationId}:${u.type}`);

describe('ImManager between two users over the relay', () => {
  it('delivers text and custom messages, then conversation notices and one unread count per burst', async () => {
    const world = imTestWorld();
    const a = await world.login('alice');
    const b = await world.login('bob');
    const received = collect<ImMessage>(b.manager.messageStream);
    const notices = collect<ImConversationUpdate>(b.manager.conversationUpdateStream);
    const counts = collect<number>(b.manager.unreadMessageCountStream);
    const sentUpdates = collect<ImMessage>(a.manager.messageUpdateStream);

    const quote = new ImQuoteData('bob', 'Bob', '', 0, 0, 'the post');
    const text = a.manager.sendTextWithQuote('bob', 'hello', quote)!;
    const image = a.manager.sendCustomImage('bob', 30, 40, 'https://s3/x.jpg', 1234)!;
    const localIds = [text.msgId, image.msgId];
    expect(text.status).toBe('sending');
    await flush();

    expect(received.map((m) => [m.from, m.eventInCustom, m.jsonInCustomParams])).toEqual([
      ['alice', 'txt', { msg: 'hello', clientExt: { quoteData: quote.toJson() } }],
      [
        'alice',
        'em_image',
        { size: 1234, width: 30, height: 40, url: 'https://s3/x.jpg', filePath: '', quoteInfo: null },
      ],
    ]);
    expect(received.every((m) => m.status === 'none' && m.conversationId === 'alice')).toBe(true);
    expect(updates(notices)).toContain('alice:update');
    expect(counts).toEqual([]);

    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(counts).toEqual([2]);

    // The sender's bubbles are found by the local id they were shown under; the ids became the server's.
    expect(sentUpdates.map((m) => [m.localMsgId, m.status])).toEqual(localIds.map((id) => [id, 'success']));
    expect(sentUpdates.every((m) => !localIds.includes(m.msgId))).toBe(true);
    expect(await b.manager.getUnreadMessageCount()).toBe(2);
  });

  it('keeps the open conversation read: its notice comes after the read mark', async () => {
    const world = imTestWorld();
    const a = await world.login('alice');
    const b = await world.login('bob');
    world.relay.sendTextMessage({ from: 'carol', to: 'bob', text: 'from carol' });
    b.manager.chattingUid = 'alice';
    await flush();
    const counts = collect<number>(b.manager.unreadMessageCountStream);
    a.manager.sendText('bob', 'one');
    a.manager.sendText('bob', 'two');
    await flush();
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    expect(counts).toEqual([1]);
  });

  it.each([
    ['too large for the relay', 'x'.repeat(70 * 1024)],
    ['to an id the relay refuses', 'short'],
  ])('ends a send the relay rejects (%s) as failed under its local id', async (_what, text) => {
    const world = imTestWorld();
    const a = await world.login('alice');
    const updatesSeen = collect<ImMessage>(a.manager.messageUpdateStream);
    const to = text === 'short' ? 'alice' : 'bob';
    const sent = a.manager.sendTextWithQuote(to, text, null)!;
    await flush();
    expect(updatesSeen.map((m) => [m.localMsgId, m.msgId, m.status])).toEqual([
      [sent.msgId, sent.msgId, 'failed'],
    ]);
    expect(sent.status).toBe('failed');
  });

  it('pages the server history back in order, oldest first, when the device has none of it', async () => {
    const world = imTestWorld();
    await world.login('bob');
    for (let i = 0; i < 45; i += 1) world.relay.sendTextMessage({ from: 'alice', to: 'bob', text: `m${i}` });
    // A new device of alice's: its local store is empty.
    const a = await world.login('alice');
    const helper = a.manager.getMessageHelper('bob');
    const texts: string[][] = [];
    let start = '';
    for (;;) {
      const page = await helper.loadMessage({ startMsgId: start });
      texts.push(page.map((m) => m.contentInText));
      if (page.length < 20) break;
      start = page[0].msgId;
    }
    expect(texts.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(texts.reverse().flat()).toEqual(Array.from({ length: 45 }, (_, i) => `m${i}`));
    // The pages fetched are kept locally: the next read needs no server.
    const info = await a.manager.getConversationInfo('bob');
    expect((await info!.loadMessages(50, '')).length).toBe(45);
  });

  it('starts clean after logout and login as another user on the same device', async () => {
    const world = imTestWorld();
    const b = await world.login('bob');
    world.relay.setToken('carol', 'tok-carol');
    world.relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'for bob' });
    await flush();
    expect((await b.manager.getAllSession()).map((c) => c.conversationId)).toEqual(['alice']);

    const counts = collect<number>(b.manager.unreadMessageCountStream);
    b.manager.onLogout();
    await b.manager.imLogout('switch');
    expect(b.manager.myUserId).toBeNull();
    expect(await b.manager.imLogin('carol', 'tok-carol')).toMatchObject({ success: true });
    b.manager.onLogin();
    expect(b.manager.myUserId).toBe('carol');
    expect(await b.manager.getAllSession()).toEqual([]);
    expect(await b.manager.getUnreadMessageCount()).toBe(0);

    const received = collect<ImMessage>(b.manager.messageStream);
    world.relay.sendTextMessage({ from: 'alice', to: 'carol', text: 'for carol' });
    world.relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'bob is away' });
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(received.map((m) => m.contentInText)).toEqual(['for carol']);
    expect(counts).toEqual([1]);
  });
});

describe('ImManager post-login work', () => {
  it('brings a new device the relay\u2019s conversations, newest first, each with its last message, without empty ones', async () => {
    const world = imTestWorld();
    world.relay.setToken('bob', 'tok-bob');
    for (const [from, text] of [
      ['carol', 'c1'],
      ['dave', 'd1'],
      ['erin', 'e1'],
      ['carol', 'c2'],
    ]) {
      world.relay.sendTextMessage({ from, to: 'bob', text });
      await vi.advanceTimersByTimeAsync(10);
    }
    // Another device took the messages first: this one learns of them from the conversation list.
    await world.login('bob');
    await flush();
    const d = await world.device({ store: new MemoryImStoreFactory() });
    await d.manager.imLogin('bob', 'tok-bob');
    // A chat opened without a message yet is no session.
    await d.manager.getConversationInfo('frank');
    const sessions = await d.manager.getAllSession();
    const last = await Promise.all(sessions.map(async (c) => (await c.latestMessage())?.contentInText));
    expect(sessions.map((c, i) => `${c.conversationId}:${last[i]}`)).toEqual([
      'carol:c2',
      'erin:e1',
      'dave:d1',
    ]);
  });

  it.each([
    ['an empty admin conversation fills one page from the server and announces it', 0, ['admin10000:update']],
    ['a local admin message means nothing to do', 1, []],
  ])('admin sync: %s', async (_what, local, expected) => {
    const world = imTestWorld();
    world.relay.setToken('bob', 'tok-bob');
    for (let i = 0; i < 3; i += 1)
      world.relay.sendTextMessage({ from: 'admin10000', to: 'bob', text: `notice ${i}` });
    const store = new MemoryImStoreFactory();
    if (local) {
      // A device that already received the notices: log in once so they land locally.
      const first = await world.login('bob', { store });
      await flush();
      await first.manager.imLogout('again');
    } else {
      // Another device took the offline notices first.
      await world.login('bob');
      await flush();
    }
    const d = await world.device({ store });
    const notices = collect<ImConversationUpdate>(d.manager.conversationUpdateStream);
    await d.manager.imLogin('bob', 'tok-bob');
    await d.manager.adminSync;
    await flush();
    expect(updates(notices)).toEqual(expected);
    const info = await d.manager.getConversationInfo('admin10000');
    expect((await info!.loadMessages(20, '')).map((m) => m.contentInText)).toEqual([
      'notice 0',
      'notice 1',
      'notice 2',
    ]);
  });

  it('publishes no unread count when a logout falls inside the 500 ms wait', async () => {
    const world = imTestWorld();
    const b = await world.login('bob');
    const counts = collect<number>(b.manager.unreadMessageCountStream);
    world.relay.sendTextMessage({ from: 'alice', to: 'bob', text: 'x' });
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    b.manager.onLogout();
    await vi.advanceTimersByTimeAsync(1000);
    expect(counts).toEqual([]);
  });
});

describe('ImManager commands', () => {
  it('drops a command forged by an ordinary user before any consumer sees it', async () => {
    // This relay lets "mallory" send commands, so only the client stands between her and the app.
    const world = imTestWorld(new ImRelay({ serviceAccounts: ['admin911', 'mallory'] }));
    const b = await world.login('bob');
    const raw = collect<ImCmd>(b.manager.cmdStream);
    const typed = collect<KvCmd>(b.manager.kvCmdStream);
    const lines: string[] = [];
    const undo = captureLog(lines);
    world.relay.sendCommand({
      from: 'mallory',
      to: 'bob',
      action: 'photo_unlock',
      attrs: { status: 1, signId: 's', zelPersonaId: 'mallory' },
    });
    world.relay.sendCommand({
      from: 'admin911',
      to: 'bob',
      action: 'chat_status_change',
      attrs: { chatter_status: 2, to_user_id: 'alice' },
    });
    world.relay.sendCommand({ from: 'admin911', to: 'bob', action: 'no_such_action', attrs: {} });
    await flush();
    undo();
    expect(raw.map((c) => [c.from, c.action])).toEqual([
      ['admin911', 'chat_status_change'],
      ['admin911', 'no_such_action'],
    ]);
    expect(typed.map((c) => c.cmdAction)).toEqual(['chat_status_change']);
    expect(lines.some((l) => l.includes('non-service'))).toBe(true);
  });
});

describe('ImManager login', () => {
  it.each([
    ['the same account', 'alice', true],
    ['another account', 'bob', false],
  ])('counts "already logged in" as success only for %s', async (_what, second, ok) => {
    const world = imTestWorld();
    world.relay.setToken('alice', 'tok-alice');
    world.relay.setToken('bob', 'tok-bob');
    const d = await world.device();
    // Two logins in flight at once: the second meets the library's "already logged in".
    const [first, other] = await Promise.all([
      d.manager.imLogin('alice', 'tok-alice'),
      d.manager.imLogin(second, `tok-${second}`),
    ]);
    expect(first.success).toBe(true);
    expect(other.success).toBe(ok);
    expect(d.manager.myUserId).toBe('alice');
  });

  it('fetches the library again at the next call when it could not be fetched, and starts the client then', async () => {
    let fetches = 0;
    vi.doMock('./im_library', async (original) => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return original();
    });
    const undoLog = captureLog([]);
    try {
      const world = imTestWorld();
      world.relay.setToken('alice', 'tok-alice');
      const d = await world.device();
      expect(fetches).toBe(1);
      expect(await d.manager.imLogin('alice', 'tok-alice')).toMatchObject({ success: true });
      expect([fetches, d.manager.myUserId]).toEqual([2, 'alice']);
    } finally {
      undoLog();
      vi.doUnmock('./im_library');
    }
  });

  it('answers "im login account not equal" for a remembered session of another account', async () => {
    const world = imTestWorld();
    const a = await world.login('alice');
    world.relay.setToken('bob', 'tok-bob');
    expect(await a.manager.imLogin('bob', 'tok-bob')).toMatchObject({
      success: false,
      description: 'im login account not equal',
    });
    expect(await a.manager.imLogin('alice', 'tok-alice')).toMatchObject({ success: true });
  });

  it('fails with the relay description for a wrong token', async () => {
    const world = imTestWorld();
    world.relay.setToken('alice', 'right');
    const d = await world.device();
    expect(await d.manager.imLogin('alice', 'wrong')).toMatchObject({
      success: false,
      description: 'authentication failed',
    });
    expect(d.manager.myUserId).toBeNull();
  });

  it("never lets an earlier login's sync release the next login's waiters", async () => {
    const relay = new ImRelay();
    let holdContacts = true;
    const held: Array<() => void> = [];
    // Holds every "contacts" request so that each login's contact fetch stays open until released.
    const transport = (): ImTransport => {
      const inner = relay.connectInProcess();
      const outer: ImTransport = {
        onFrame: null,
        onClose: null,
        open: () => inner.open(),
        send: (frame) =>
          holdContacts && frame.includes('"op":"contacts"')
            ? held.push(() => inner.send(frame))
            : inner.send(frame),
        close: () => inner.close(),
      };
      inner.onFrame = (f) => outer.onFrame?.(f);
      inner.onClose = () => outer.onClose?.();
      return outer;
    };
    const world = imTestWorld(relay);
    relay.setToken('alice', 'tok-alice');
    relay.setToken('bob', 'tok-bob');
    const d = await world.device({ transport });
    await d.manager.imLogin('alice', 'tok-alice');
    await flush();
    const aliceWaiter = d.manager.getAllContacts();
    await d.manager.imLogout('switch');
    expect(await aliceWaiter).toBeNull();

    await d.manager.imLogin('bob', 'tok-bob');
    let bobContacts: string[] | null | 'pending' = 'pending';
    void d.manager.getAllContacts().then((v) => (bobContacts = v));
    await flush();
    expect(bobContacts).toBe('pending');

    holdContacts = false;
    for (const release of held.splice(0)) release();
    await flush();
    expect(bobContacts).toEqual([]);
  });

  it('keeps the application key and the token out of the log', async () => {
    const lines: string[] = [];
    const undo = captureLog(lines);
    const world = imTestWorld();
    world.relay.setToken('alice', 'secret-token-123');
    const d = await world.device();
    await d.manager.imLogin('alice', 'secret-token-123');
    await d.manager.imLogin('alice', 'secret-token-123');
    await d.manager.imLogout('bye');
    undo();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('secret-token-123') || l.includes('test#im'))).toEqual([]);
  });
});

describe('ImManager contacts, deletion and connection', () => {
  it('deletes the local conversation once for contact deletions 300 ms apart, twice for 600 ms', async () => {
    const world = imTestWorld();
    const b = await world.login('bob');
    const removes = collect<ImConversationUpdate>(b.manager.contactUpdateStream);
    for (const gap of [300, 600]) {
      world.relay.addContact('bob', 'alice');
      await flush();
      world.relay.removeContact('bob', 'alice');
      await flush();
      await vi.advanceTimersByTimeAsync(gap);
      world.relay.addContact('bob', 'alice');
      await flush();
      world.relay.removeContact('bob', 'alice');
      await flush();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(updates(removes).filter((u) => u.endsWith('remove'))).toHaveLength(3);
  });

  it('sends the remote deletion once within 1000 ms and again after', async () => {
    const world = imTestWorld();
    const a = await world.login('alice');
    world.relay.sendTextMessage({ from: 'bob', to: 'alice', text: 'hi' });
    await flush();
    const notices = collect<ImConversationUpdate>(a.manager.conversationUpdateStream);
    const remote = vi.spyOn(a.client, 'deleteRemoteConversation');
    await a.manager.deleteConversation('bob');
    await vi.advanceTimersByTimeAsync(200);
    await a.manager.deleteConversation('bob');
    await vi.advanceTimersByTimeAsync(1300);
    await a.manager.deleteConversation('bob');
    await flush();
    expect(remote).toHaveBeenCalledTimes(2);
    // Only the first local deletion found a conversation.
    expect(updates(notices)).toEqual(['bob:remove']);
  });

  it.each([
    ['otherDevice', 'onUserDidLoginFromOtherDevice: phone-2'],
    ['removed', 'onUserDidRemoveFromServer'],
    ['forbidden', 'onUserDidForbidByServer'],
    ['kickedByOtherDevice', 'onUserKickedByOtherDevice'],
  ] as const)('publishes a forced log-out (%s) on kickDownStream', async (reason, text) => {
    const world = imTestWorld();
    const b = await world.login('bob');
    const kicks = collect<string>(b.manager.kickDownStream);
    world.relay.kick('bob', reason, 'phone-2');
    await flush();
    expect(kicks).toEqual([text]);
    expect(b.manager.myUserId).toBeNull();
  });
});

describe('ImManager local placeholders', () => {
  it('reads "sending" while the upload runs, "failed" after updateMessageStatus, and is gone after removeLocalMessage', async () => {
    const world = imTestWorld();
    const a = await world.login('alice');
    const info = (await a.manager.getConversationInfo('bob'))!;
    const p1 = (await a.manager.createLocalDisappearingImageMessage('bob', 'media:1', 10, 20, 300))!;
    const p2 = (await a.manager.createLocalImageMessage('bob', 'media:2', 10, 20, 300))!;
    expect([p1.isLocal, p1.status, p2.status]).toEqual([true, 'sending', 'sending']);
    expect(String(p1.jsonInCustomParams.signId)).toMatch(/^alice-bob-\d+$/);

    p1.setLocalMessageFail();
    a.manager.updateMessageStatus(p1);
    a.manager.removeLocalMessage('bob', p2.msgId);
    await flush();
    expect(p1.status).toBe('failed');
    expect((await info.loadMessages(20, '')).map((m) => [m.msgId, m.status])).toEqual([[p1.msgId, 'failed']]);
  });

  it("shows this user's own media files, never a file a received message names", async () => {
    const world = imTestWorld();
    const aliceFiles = new MemoryMediaStore();
    const bobFiles = new MemoryMediaStore();
    const photo = await aliceFiles.put(new Blob(['p']), 'jpg');
    const clip = await aliceFiles.put(new Blob(['v']), 'mp4');
    const cover = await aliceFiles.put(new Blob(['c']), 'jpg');
    // Bob's phone happens to hold a file under the name alice's payload carries.
    bobFiles.files.set(photo, new Blob(['bob']));
    const aliceStore = new MemoryImStoreFactory();
    const a = await world.login('alice', { files: aliceFiles, store: aliceStore });
    const b = await world.login('bob', { files: bobFiles });
    const received = collect<ImMessage>(b.manager.messageStream);

    const placeholder = (await a.manager.createLocalImageMessage('bob', photo, 10, 20, 300))!;
    const video = (await a.manager.createLocalVideoMessage('bob', cover, clip, 10, 20, 300, 900))!;
    const missing = (await a.manager.createLocalImageMessage('bob', 'media_gone.jpg', 1, 1, 1))!;
    expect(ImMessageImageHelper.getImMessageImageUrl(placeholder)?.localPath).toBe(photo);
    expect(ImMessageVideoHelper.getVideoInfo(video)).toMatchObject({
      videoPath: clip,
      videoCoverPath: cover,
    });
    expect(ImMessageImageHelper.getImMessageImageUrl(missing)?.localPath).toBe('');

    const sent = a.manager.sendCustomImage('bob', 10, 20, 'https://s3/p.jpg', 300, photo)!;
    expect(ImMessageImageHelper.getImMessageImageUrl(sent)?.localPath).toBe(photo);
    await flush();
    expect(received.map((m) => ImMessageImageHelper.getImMessageImageUrl(m)?.localPath)).toEqual(['']);

    // After a reload the placeholder left behind reads failed and still shows the picked photo.
    const again = await world.device({ files: aliceFiles, store: aliceStore });
    await again.manager.imLogin('alice', 'tok-alice');
    const info = (await again.manager.getConversationInfo('bob'))!;
    const left = (await info.loadMessages(20, '')).find((m) => m.msgId === placeholder.msgId)!;
    expect([left.status, ImMessageImageHelper.getImMessageImageUrl(left)?.localPath]).toEqual([
      'failed',
      photo,
    ]);
  });

  it('refuses sends with missing fields and forms a sign id when none is given', async () => {
    const world = imTestWorld();
    const a = await world.login('alice');
    expect(a.manager.sendTextWithQuote('', 'x', null)).toBeNull();
    expect(a.manager.sendCustomImage('bob', 1, 1, '', 1)).toBeNull();
    expect(a.manager.sendDisappearingVideo('bob', '', 'p', '', 'u', 1, 1, 1, 1, '')).toBeNull();
    const m = a.manager.sendDisappearingImage('bob', 'media:1', 1, 1, 'https://u', '', 5)!;
    expect(m.jsonInCustomParams).toMatchObject({
      url: 'https://u',
      signId: expect.stringMatching(/^alice-bob-\d+$/),
    });
  });
});
