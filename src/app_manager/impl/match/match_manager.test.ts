/*
 * Drives MatchManager through login lists, IM commands and page reports, and checks which matches
 * are pending and which are offered on its stream. setUp wires the manager to a signed-in user,
 * and each test then creates matches, logs the manager in and flushes so that pending promises and
 * commands settle before the assertions. Time is faked, which lets the jump lock be tested without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeMatch } from '../../../../standin/api/likes';
import type { User } from '../../../../standin/world';
import { fakeApiManager } from '../../../test_support/fake_api';
import { collect, imTestWorld } from '../../../test_support/fake_im';
import { flush, useImFakeTimers } from '../../../test_support/flush';
import { HttpMatchListResponse } from '../../inter/api/model/wlm/wlm_models';
import { HttpResp } from '../../inter/http/http_resp';
import type { MatchEvent } from '../../inter/kv_event';
import { MatchShowPageEvent, MatchShowPingTipsEvent } from '../../inter/match/match_events';
import { Completer } from '../../util/completer';
import { captureLog } from '../../../base/logger';
import { MATCH_JUMP_LOCK_MS, MatchManager } from './match_manager';

let undoLog: () => void;
beforeEach(() => {
  // The lock compares Date.now() values, so the clock must be faked before a manager takes it.
  useImFakeTimers();
  // The lines go to an array nobody reads, which keeps the expected drop and error messages out of
  // the test output.
  undoLog = captureLog([]);
});
afterEach(() => {
  undoLog();
  vi.useRealTimers();
});

/**
 * Ava signed in on the real API client over the stand-in and on IM over the relay, the stand-in
 * sending its commands through that same relay.
 */
async function setUp(options: { listen?: boolean } = {}) {
  const im = imTestWorld();
  const api = fakeApiManager({ relay: im.relay });
  const ava = await api.signIn('ava@velu.test');
  const device = await im.login(ava.imUid);
  // The manager keeps this very object and reads the flag at each list or command, so a test can
  // flip it later.
  const version = { isPageShowing: false };
  const manager = new MatchManager();
  manager.init(api, device.manager, version);
  // Subscribed before any login, so the first offer is not missed. Without a listener jumpMatch
  // does nothing, which is what `listen: false` is for.
  const events = options.listen === false ? null : collect<MatchEvent>(manager.stream);
  const user = (name: string) => api.world.userByEmail(`${name}@velu.test`)!;
  const match = (other: User) => makeMatch(api.ctx, ava, other);
  // Collects page offers alone; ping events are left out. The same name twice means the match was
  // offered twice.
  const offered = () =>
    (events ?? []).flatMap((e) => (e instanceof MatchShowPageEvent ? [e.item.otherNickName] : []));
  return { im, api, ava, device, version, manager, events, user, match, offered };
}

/**
 * Holds one name at most, that of the oldest pending match; later ones do not show up here.
 */
const pendingNames = (m: MatchManager) => {
  const names: string[] = [];
  const first = m.getFirstMatchItem();
  if (first) names.push(first.otherNickName);
  return names;
};

describe('MatchManager', () => {
  it('queues the login list in order and offers the oldest once, under the lock', async () => {
    const w = await setUp();
    w.match(w.user('leo'));
    w.match(w.user('mia'));
    w.manager.onLogin();
    await flush();
    expect(w.offered()).toEqual(['Leo']);
    const shown = w.events!.find((e) => e instanceof MatchShowPageEvent) as MatchShowPageEvent;
    expect(shown.key).toBe(w.user('leo').imUid);
    expect(shown.item).toMatchObject({ userZelId: w.ava.imUid, userNickName: 'Ava', otherAge: '31' });

    // The lock holds while the shell prepares the page; the shell's release lets the next jump through.
    w.manager.tryJumpFirstMatch();
    await flush();
    expect(w.offered()).toEqual(['Leo']);
    // The key does not have to match: a different one is logged, but the lock is released all the
    // same. Leo is still pending, so the next jump offers him again.
    w.manager.unlockJumMatchPage('some other key');
    w.manager.tryJumpFirstMatch();
    await flush();
    expect(w.offered()).toEqual(['Leo', 'Leo']);

    // Shown: the next offer is Mia's.
    await w.manager.useMatchWithSenderUid(w.user('leo').imUid);
    // Reporting the page moved Leo from the pending matches to the shown ones, which makes Mia the
    // oldest.
    expect(w.manager.wlmUnavailableMatchContainerWithSenderUid(w.user('leo').imUid)).toBe(true);
    expect(pendingNames(w.manager)).toEqual(['Mia']);
  });

  it('lets a lock nobody released lapse after five minutes', async () => {
    const w = await setUp();
    w.match(w.user('leo'));
    w.manager.onLogin();
    await flush();
    // The lock is refused while its age is below 300,000 ms. At 299,999 it still holds, and the 2
    // ms added below bring it to 300,001, past the limit.
    await vi.advanceTimersByTimeAsync(MATCH_JUMP_LOCK_MS - 1);
    w.manager.tryJumpFirstMatch();
    await flush();
    expect(w.offered()).toEqual(['Leo']);
    await vi.advanceTimersByTimeAsync(2);
    w.manager.tryJumpFirstMatch();
    await flush();
    expect(w.offered()).toEqual(['Leo', 'Leo']);
  });

  it('takes "wlm_match" commands: a repeat replaces in place, a shown person is dropped until the next login', async () => {
    const w = await setUp();
    w.manager.onLogin();
    await flush();
    const [leo, mia] = [w.user('leo'), w.user('mia')];
    w.match(leo);
    await flush();
    expect(w.offered()).toEqual(['Leo']);
    w.match(mia);
    // The new command carries the changed nickname under the same IM id. Setting an existing Map
    // key keeps its position, so Leo stays ahead of Mia.
    leo.nickname = 'Leo again';
    w.match(leo);
    await flush();
    // Locked meanwhile: both wait, Leo first with the newer data.
    expect(pendingNames(w.manager)).toEqual(['Leo again']);

    // Both steps are needed before Mia can be offered: the first takes Leo out of the queue, the
    // second frees the lock his offer took.
    await w.manager.useMatchWithSenderUid(leo.imUid);
    w.manager.unlockJumMatchPage(leo.imUid);
    // Leo's page was shown: his next command is dropped and tries no jump; Noah's is taken and
    // offers the oldest pending match, Mia's.
    w.match(leo);
    await flush();
    expect(w.offered()).toEqual(['Leo']);
    w.match(w.user('noah'));
    await flush();
    expect(w.offered()).toEqual(['Leo', 'Mia']);

    w.manager.onLogout();
    // Login clears both the pending and the shown matches, so Leo may be offered again.
    w.manager.onLogin();
    await flush();
    expect(w.manager.wlmUnavailableMatchContainerWithSenderUid(leo.imUid)).toBe(false);
  });

  it('publishes "wlm_ping" whatever the queue holds, and a login twice listens once', async () => {
    const w = await setUp();
    w.manager.onLogin();
    // The second login cancels the first subscription before it listens again; otherwise the
    // single ping below would be published twice.
    w.manager.onLogin();
    await flush();
    const leo = w.user('leo');
    await w.manager.useMatchWithSenderUid(leo.imUid);
    // The ping handler checks only that the command is for this user. It reads neither the pending
    // nor the shown matches and takes no lock.
    w.im.relay.sendCommand({
      from: 'admin911',
      to: w.ava.imUid,
      action: 'wlm_ping',
      attrs: { user_zelId: w.ava.imUid, other_zelId: leo.imUid, other_nickname: 'Leo' },
    });
    await flush();
    const pings = w.events!.filter((e) => e instanceof MatchShowPingTipsEvent) as MatchShowPingTipsEvent[];
    // The command carried no age and no uid, and both come out as empty strings.
    expect(pings.map((p) => [p.item.otherNickName, p.item.otherAge, p.item.userUid])).toEqual([
      ['Leo', '', ''],
    ]);
  });

  // The two cases stop at different points: the first fails the check on the user's own IM id, the
  // second passes it and is skipped by addMatchItem for its empty key.
  it.each([
    ['meant for another IM account', { user_zelId: 'someone-else', other_zelId: 'x1' }],
    ['without the other IM id', { user_zelId: 'ME', other_zelId: '' }],
  ])('drops a "wlm_match" %s', async (_, attrs) => {
    const w = await setUp();
    w.manager.onLogin();
    await flush();
    // Ava's IM id is known only once setUp has run, after this table is built, so 'ME' is swapped
    // for it here.
    w.im.relay.sendCommand({
      from: 'admin911',
      to: w.ava.imUid,
      action: 'wlm_match',
      attrs: { ...attrs, user_zelId: attrs.user_zelId === 'ME' ? w.ava.imUid : attrs.user_zelId },
    });
    await flush();
    expect(w.events).toEqual([]);
    expect(w.manager.getFirstMatchItem()).toBeNull();
  });

  it('ignores "wlm_match" from an ordinary user', async () => {
    const w = await setUp();
    w.manager.onLogin();
    await flush();
    const leo = w.user('leo');
    w.im.relay.setToken(leo.imUid, 'tok');
    // The command is addressed to Ava and names both people, so the sender is what sets it apart
    // from the accepted ones.
    w.im.relay.sendCommand({
      from: leo.imUid,
      to: w.ava.imUid,
      action: 'wlm_match',
      attrs: { user_zelId: w.ava.imUid, other_zelId: leo.imUid },
    });
    await flush();
    expect(w.manager.getFirstMatchItem()).toBeNull();
  });

  it('drops a list reply that comes back after a logout', async () => {
    const w = await setUp();
    w.match(w.user('leo'));
    const gate = new Completer<void>();
    // The reply is held at the gate, then fetched from the restored endpoint, so it really does
    // contain Leo's match when it arrives.
    w.api.answer('matchList', async () => {
      await gate.future;
      w.api.restore('matchList');
      return w.api.matchList();
    });
    w.manager.onLogin();
    // Login noted the current generation when it sent the request. Logout moves it on before the
    // gate opens, so the late reply no longer counts as current.
    w.manager.onLogout();
    gate.complete();
    await flush();
    expect(w.manager.getFirstMatchItem()).toBeNull();
    expect(w.events).toEqual([]);
  });

  it.each([
    ['"items" that is not a list', { items: 'leo' }],
    ['no payload', null],
    ['an empty list', { items: [] }],
  ])('queues nothing for %s', async (_, data) => {
    const w = await setUp();
    // The payload goes through the real response parser, so its handling of odd data is tested
    // together with the manager's check for a missing or empty list.
    w.api.answer('matchList', async () =>
      HttpResp.fromJson({ result: 1, msg: '', data }, HttpMatchListResponse.fromJson),
    );
    w.manager.onLogin();
    await flush();
    expect(w.manager.getFirstMatchItem()).toBeNull();
    expect(w.events).toEqual([]);
  });

  it('only queues while the version overlay shows; closing it offers nothing', async () => {
    const w = await setUp();
    w.version.isPageShowing = true;
    w.match(w.user('leo'));
    w.manager.onLogin();
    await flush();
    // The first match came with the login list and this one comes as a command; both paths look at
    // the overlay before they try a jump.
    w.match(w.user('mia'));
    await flush();
    // Changing the flag notifies nobody. The queue waits for the next command, login list or
    // explicit jump.
    w.version.isPageShowing = false;
    await flush();
    expect(w.offered()).toEqual([]);
    expect(pendingNames(w.manager)).toEqual(['Leo']);
  });

  it('keeps a match pending while nobody listens, without taking the lock', async () => {
    const w = await setUp({ listen: false });
    w.match(w.user('leo'));
    w.manager.onLogin();
    await flush();
    // The shell subscribes later and asks at once: the match is offered, not lost behind the lock.
    const events = collect<MatchEvent>(w.manager.stream);
    w.manager.tryJumpFirstMatch();
    await flush();
    expect(events.map((e) => (e as MatchShowPageEvent).item.otherNickName)).toEqual(['Leo']);
  });

  it('reports a shown page to the server, which then lists the match no more', async () => {
    const w = await setUp();
    const leo = w.user('leo');
    w.match(leo);
    // The server is told the person's uid, whereas the queue is keyed by IM id. No login is
    // needed, as the call goes straight to the API and leaves the queue alone.
    w.manager.showMatchPage(leo.uid);
    await flush();
    expect(w.api.calls.map((c) => c.method)).toContain('showMatchSet');
    expect((await w.api.matchList()).data!.items).toEqual([]);
  });
});
