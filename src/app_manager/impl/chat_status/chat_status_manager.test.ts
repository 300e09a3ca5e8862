/*
 * Checks how conversation statuses are learnt from the expired list, from service commands and
 * from direct notices, and what a logout does to work still under way. Each test logs a user in to
 * an in-process IM world, gives the manager a scripted expired-list reply and collects what its
 * change stream publishes. Log lines are captured as well, because several refusals show only
 * there. Completers hold a reply or a deletion open so that a logout can be placed in the middle
 * of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import { HttpChatExpireListResponse } from '../../inter/api/model/chat/chat_models';
import { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import { HttpResp } from '../../inter/http/http_resp';
import { Completer } from '../../util/completer';
import { captureLog } from '../../../base/logger';
import { fakeApiManager } from '../../../test_support/fake_api';
import { collect, imTestWorld } from '../../../test_support/fake_im';
import { ChatStatusManager } from './chat_status_manager';
import { flush, useImFakeTimers } from '../../../test_support/flush';

type ExpireResp = HttpResp<HttpChatExpireListResponse>;

/**
 * Builds a successful response through the real `fromJson`, so the parsing of the list is
 * exercised too.
 */
const expireList = (ids: string[]): ExpireResp =>
  HttpResp.fromJson(
    { msg: '', result: 1, data: { list: ids.map((zelId) => ({ zelId })) } },
    HttpChatExpireListResponse.fromJson,
  );

function fakeApi(reply: () => Promise<ExpireResp>): ApiManagerInterface {
  const api = fakeApiManager();
  api.answer('chatExpireList', reply);
  return api;
}

/**
 * Refilled before each test; the captured lines are the evidence for cases in which nothing is
 * published.
 */
let lines: string[];
let undo: () => void;
beforeEach(() => {
  useImFakeTimers();
  lines = [];
  undo = captureLog(lines);
});
afterEach(() => {
  undo();
  vi.useRealTimers();
});

/**
 * Stops short of `onLogin`, so a test can inspect the state before it or arrange spies first. The
 * default reply is an empty list, which keeps expired-list events out of the command tests.
 */
async function setUp(reply: () => Promise<ExpireResp> = async () => expireList([])) {
  const world = imTestWorld();
  const me = await world.login('me');
  const manager = new ChatStatusManager();
  manager.init(fakeApi(reply), me.manager);
  const events = collect<CSChangeEvent>(manager.changeStream);
  return { world, me, manager, events };
}

/**
 * Reduces events to plain arrays so that order and source can be compared at once.
 */
const seen = (events: CSChangeEvent[]) => events.map((e) => [e.imUserId, e.status, e.source]);

describe('ChatStatusManager', () => {
  it('answers 0 for a conversation it knows nothing of, and records the expired list at login', async () => {
    const { manager, events } = await setUp(async () => expireList(['a', 'b']));
    // The reply already contains `a`, but it is not requested until `onLogin`, so the answer is
    // still 0.
    expect(manager.getStatus('a')).toBe(0);
    manager.onLogin();
    await flush();
    expect(seen(events)).toEqual([
      ['a', 5, 'expireList'],
      ['b', 5, 'expireList'],
    ]);
    expect([manager.getStatus('a'), manager.getStatus('b'), manager.getStatus('c')]).toEqual([5, 5, 0]);
  });

  it.each([
    [
      'a refusal',
      async () => HttpResp.fromJson({ msg: 'no', result: 3 }, HttpChatExpireListResponse.fromJson),
      'response.isFailure() no',
    ],
    [
      'no payload',
      async () => HttpResp.fromJson({ msg: '', result: 1 }, HttpChatExpireListResponse.fromJson),
      'data == null',
    ],
    [
      'a client failure',
      async () => HttpResp.clientError<HttpChatExpireListResponse>('ApiManager.chatExpireList() error'),
      'isFailure()',
    ],
  ])('logs %s of the expired list and records nothing', async (_name, reply, logged) => {
    // All three replies arrive as values rather than rejections, and each is told apart by its log
    // text: a message, a missing payload or a failure without either.
    const { manager, events } = await setUp(reply);
    manager.onLogin();
    await flush();
    expect(events).toEqual([]);
    expect(lines.some((l) => l.includes(logged))).toBe(true);
  });

  it('drops an expired list that arrives after a logout', async () => {
    const pending = new Completer<ExpireResp>();
    const { manager, events } = await setUp(() => pending.future);
    // `onLogin` requests the list synchronously and captures generation 0; the logout moves it to
    // 1 before the reply is completed.
    manager.onLogin();
    manager.onLogout();
    pending.complete(expireList(['a']));
    await flush();
    expect(events).toEqual([]);
    expect(lines.some((l) => l.startsWith('qyx _updateExpireList currentFlag: 0 != _loginFlag: 1'))).toBe(
      true,
    );
  });

  it('deletes a conversation on a status-6 command from the service, then records it', async () => {
    const { world, me, manager, events } = await setUp();
    world.relay.sendTextMessage({ from: 'a', to: 'me', text: 'hi' });
    await flush();
    // Proves that the conversation exists first; otherwise its absence at the end would say
    // nothing about the deletion.
    expect((await me.manager.getAllSession()).map((c) => c.conversationId)).toContain('a');
    manager.onLogin();
    world.relay.sendCommand({
      from: 'admin911',
      to: 'me',
      action: 'chat_status_change',
      attrs: { chatter_status: 6, to_user_id: 'a' },
    });
    await flush();
    expect(seen(events)).toEqual([['a', 6, 'cmd']]);
    expect((await me.manager.getAllSession()).map((c) => c.conversationId)).not.toContain('a');
  });

  it('publishes nothing for a status-6 deletion that finishes after a logout', async () => {
    const { world, me, manager, events } = await setUp();
    const deleting = new Completer<void>();
    // Keeps the deletion pending, so that the logout falls between the delete call and the
    // publishing of the status.
    vi.spyOn(me.manager, 'deleteConversation').mockReturnValue(deleting.future);
    manager.onLogin();
    world.relay.sendCommand({
      from: 'admin911',
      to: 'me',
      action: 'chat_status_change',
      attrs: { chatter_status: 6, to_user_id: 'a' },
    });
    await flush();
    manager.onLogout();
    deleting.complete();
    await flush();
    // Neither the stream nor the map may carry the status: the generation is compared before
    // `notifyChangeInfo`, which feeds both.
    expect([events, manager.getStatus('a')]).toEqual([[], 0]);
    expect(lines).toContain('qyx doChatStatusCmd loginFlag: 0 != 1');
  });

  // A null in the last column means the command is refused. The missing fields still reach the
  // range check, as the "invalid cmd" line shows, and the text '4' has become a number by the time
  // the manager sees it.
  it.each([
    ['status 2', { chatter_status: 2, to_user_id: 'a' }, null],
    ['no id', { chatter_status: 5 }, null],
    ['no status', { to_user_id: 'a' }, null],
    ['numeric text', { chatter_status: '4', to_user_id: 'a' }, 4],
  ])('a command with %s', async (_name, attrs, recorded) => {
    const { world, manager, events } = await setUp();
    manager.onLogin();
    world.relay.sendCommand({ from: 'admin911', to: 'me', action: 'chat_status_change', attrs });
    await flush();
    if (recorded === null) {
      expect(events).toEqual([]);
      expect(lines).toContain('qyx _handleChatStatusChange invalid cmd');
    } else {
      expect(seen(events)).toEqual([['a', recorded, 'cmd']]);
    }
  });

  it('takes no commands after a logout, yet still answers the old statuses', async () => {
    const { world, manager, events } = await setUp();
    manager.onLogin();
    manager.notifyChangeInfo(new CSChangeEvent(1, 'a', 'privateChat'));
    manager.onLogout();
    // Status 4 involves no deletion and so no generation check; it stays unpublished only because
    // the command listener ended with the logout.
    world.relay.sendCommand({
      from: 'admin911',
      to: 'me',
      action: 'chat_status_change',
      attrs: { chatter_status: 4, to_user_id: 'a' },
    });
    await flush();
    expect(seen(events)).toEqual([['a', 1, 'privateChat']]);
    expect(manager.getStatus('a')).toBe(1);
    manager.onLogin();
    // No flush is needed, because `onLogin` clears the map synchronously. Old statuses last until
    // the next login, not until the logout.
    expect(manager.getStatus('a')).toBe(0);
  });

  // Equal statuses are not filtered, so a listener has to cope with repeats.
  it('publishes the same status twice when told twice', async () => {
    const { manager, events } = await setUp();
    manager.notifyChangeInfo(new CSChangeEvent(4, 'a', 'privateChat'));
    manager.notifyChangeInfo(new CSChangeEvent(4, 'a', 'privateChat'));
    await flush();
    expect(events).toHaveLength(2);
  });
});
