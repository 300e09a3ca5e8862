/*
 * Checks what WlmManager lists, counts, requests and announces, using a fake API, a clock the
 * tests move by hand and a command stream they feed. Before each test a user is signed in, the
 * manager is initialised and logged in, and its events are collected as short strings. The tests
 * then refresh, remove, log out or add a command, and compare lists, counts, recorded API calls
 * and event strings. Where events or commands matter, a flush comes before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApiManager, type FakeApiManager } from '../../../test_support/fake_api';
import { flush } from '../../../test_support/flush';
import type { KvCmd } from '../../inter/im/cmd/kv_cmd';
import { WlmEventType, type WlmEvent } from '../../inter/kv_event';
import type { WlmInfo } from '../../inter/wlm/wlm_info';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { captureLog } from '../../../base/logger';
import { WLM_REFRESH_LIMIT_MS, WlmManager } from './wlm_manager';

/** The "wlm_get" command as the IM manager hands it on (the parser's own tests cover its reading). */
const wlmGet = (redNum: number) => ({ cmdAction: 'wlm_get', newWlmNum: redNum }) as unknown as KvCmd;

/** Events as "type tab [extra]", in the order they went out. */
function describeEvent(e: WlmEvent): string {
  const x = e as unknown as { tab: string; isLoading?: boolean; ok?: boolean; wlmId?: string };
  // The loading flag is read before the result, because the event sent at the start of a request
  // carries ok as false too and would otherwise read as a failure.
  const extra =
    e.type === WlmEventType.changeLoading
      ? ` ${x.isLoading ? 'start' : x.ok ? 'ok' : 'failed'}`
      : e.type === WlmEventType.wlmDeleted
        ? ` ${x.wlmId}`
        : '';
  return `${WlmEventType[e.type]} ${x.tab}${extra}`;
}

let api: FakeApiManager;
let cmds: BroadcastStream<KvCmd>;
let manager: WlmManager;
let events: string[];
let undoLog: () => void;
let leo: string;
let zoe: string;
let ava: string;

const names = (list: readonly WlmInfo[]) => list.map((e) => e.nickName);
const listCalls = () => api.calls.filter((c) => c.method === 'wlmList').map((c) => c.args);

beforeEach(async () => {
  // The clock stands still until a test sets it, so two refreshes in a row count as 0 ms apart.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 10) });
  undoLog = captureLog([]);
  api = fakeApiManager();
  ava = (await api.signIn('ava@velu.test')).uid;
  leo = api.world.userByEmail('leo@velu.test')!.uid;
  zoe = api.world.userByEmail('zoe@velu.test')!.uid;
  cmds = new BroadcastStream<KvCmd>();
  manager = new WlmManager();
  // The tabs are created in init, so it has to come before onLogin.
  manager.init(api, { kvCmdStream: cmds.stream });
  manager.onLogin();
  events = [];
  manager.stream.listen((e) => events.push(describeEvent(e)));
});

afterEach(() => {
  vi.useRealTimers();
  undoLog();
});

describe('WlmManager refresh', () => {
  it('loads each tab whole, keyed by the entry id, and counts the new entries', async () => {
    await manager.refreshForAll(false);
    await manager.refreshForNearby(true);
    await flush();
    expect(names(manager.allWlmList)).toEqual(expect.arrayContaining(['Leo', 'Zoe']));
    const entry = manager.allWlmList.find((e) => e.nickName === 'Leo')!;
    // The entry's own id is not the liker's user id; the card acts on each where it must.
    expect(entry.uid).toBe(leo);
    expect(entry.wlmId).not.toBe(leo);
    expect(manager.allNewWlmSize).toBe(2);
    expect(listCalls()).toEqual([
      ['all', false],
      ['nearby', true],
    ]);
    expect(events).toEqual([
      'changeLoading all start',
      'changeLoading all ok',
      'changeNewCount all',
      'changeLoading nearby start',
      'changeLoading nearby ok',
      'changeNewCount nearby',
    ]);
  });

  // If new ids were collected before the duplicate check, a and b would both count and the size
  // would be 2.
  it('keeps the first of repeated ids, with its own fields', async () => {
    const item = (id: string, nickName: string, isNew: boolean) => ({ id, nickName, isNew, userId: id });
    api.world.nextReplies.set('wlm/list/v2', [
      {
        json: {
          result: 1,
          msg: '',
          data: { items: [item('a', 'First', false), item('b', 'Other', true), item('a', 'Again', true)] },
        },
      },
    ]);
    await manager.refreshForAll(false);
    expect(names(manager.allWlmList)).toEqual(['First', 'Other']);
    // The repeat's "new" mark counts for nothing.
    expect(manager.allNewWlmSize).toBe(1);
  });

  // In the second case one bad item spoils the whole reply: the entry x beside it must not appear
  // in the list.
  it.each([
    ['a refusal', { json: { result: 0, msg: 'busy' } }],
    ['an item that is not an object', { json: { result: 1, msg: '', data: { items: [{ id: 'x' }, 7] } } }],
  ])('keeps the list and counts on %s, and says the request failed', async (_what, reply) => {
    await manager.refreshForAll(false);
    const before = names(manager.allWlmList);
    api.world.nextReplies.set('wlm/list/v2', [reply]);
    events.length = 0;
    // This runs although the last success was 0 ms ago, since refreshForAll leaves force at its
    // default of true.
    await manager.refreshForAll(true);
    await flush();
    expect(names(manager.allWlmList)).toEqual(before);
    expect(manager.allNewWlmSize).toBe(2);
    expect(events).toEqual(['changeLoading all start', 'changeLoading all failed']);
  });

  it('skips a refresh while its tab loads, and an unforced one within 5 s of a success', async () => {
    // Not awaited yet: refresh marks the tab as loading before its first await, so the second call
    // returns at once.
    const first = manager.refreshForAll(false);
    await manager.refreshForAll(false);
    await first;
    expect(listCalls()).toHaveLength(1);

    // "wlm_get" sets both tabs' counts; only "all" fetches, and not this soon after its success.
    cmds.add(wlmGet(7));
    await flush();
    expect(manager.allNewWlmSize).toBe(7);
    expect(listCalls()).toHaveLength(1);
    expect(events.slice(-2)).toEqual(['changeNewCount all', 'changeNewCount nearby']);

    // Exactly 5000 ms after the success is late enough, because the limit is tested with a strict
    // less-than.
    vi.setSystemTime(Date.now() + WLM_REFRESH_LIMIT_MS);
    cmds.add(wlmGet(0));
    await flush();
    expect(listCalls()).toEqual([
      ['all', false],
      ['all', false],
    ]);
    // A success falls back to counting the new entries.
    expect(manager.allNewWlmSize).toBe(2);
  });

  // Zero is a real announcement, unlike -1. The refresh that the command asks for falls inside the
  // 5 s limit, so nothing resets the count, and removing an entry shrinks only the new ids behind
  // it.
  it('an announced 0 shows 0 until the next success, whatever the list holds', async () => {
    await manager.refreshForAll(false);
    cmds.add(wlmGet(0));
    await flush();
    expect(manager.allNewWlmSize).toBe(0);
    manager.removeWlm(manager.allWlmList[0]!.wlmId);
    expect(manager.allNewWlmSize).toBe(0);
  });

  it('drops a reply that comes back after a logout; the next login loads afresh', async () => {
    const stale = manager.refreshForAll(false);
    manager.onLogout();
    await stale;
    await flush();
    expect(manager.allWlmList).toEqual([]);
    expect(events).toEqual(['changeLoading all start']);

    // After the logout the stale subscription is gone too.
    cmds.add(wlmGet(3));
    await flush();
    expect(manager.allNewWlmSize).toBe(0);

    // The dropped reply left the tab marked as loading. Without the reset in onLogin the refresh
    // below would return at once and the call count would stay at 1.
    manager.onLogin();
    await manager.refreshForAll(false);
    expect(listCalls()).toHaveLength(2);
    expect(names(manager.allWlmList)).toEqual(expect.arrayContaining(['Leo', 'Zoe']));
  });

  it('a login over a login listens to "wlm_get" once', async () => {
    manager.onLogin();
    vi.setSystemTime(Date.now() + WLM_REFRESH_LIMIT_MS);
    cmds.add(wlmGet(1));
    await flush();
    // A second listener left from the first login would add a third event here. The request count
    // alone would not reveal it, because the second refresh would be skipped.
    expect(events.filter((e) => e === 'changeNewCount all')).toHaveLength(2); // the command's, the success's
    expect(listCalls()).toHaveLength(1);
  });
});

describe('WlmManager removal and auto refresh', () => {
  // The nearby tab was not loaded here, yet its two events still go out. No count was announced,
  // so the size follows the new ids and drops from 2 to 1.
  it('removes from "all" then "nearby", announcing both even where the id was not listed', async () => {
    await manager.refreshForAll(false);
    const id = manager.allWlmList.find((e) => e.uid === zoe)!.wlmId;
    events.length = 0;
    manager.removeWlm(id);
    manager.removeWlm('nobody');
    await flush();
    expect(names(manager.allWlmList)).toEqual(['Leo']);
    expect(manager.allNewWlmSize).toBe(1);
    expect(events).toEqual([
      `wlmDeleted all ${id}`,
      'changeNewCount all',
      `wlmDeleted nearby ${id}`,
      'changeNewCount nearby',
      'wlmDeleted all nobody',
      'changeNewCount all',
      'wlmDeleted nearby nobody',
      'changeNewCount nearby',
    ]);
    expect(ava).not.toBe('');
  });

  it('an auto refresh is only an event for the page that shows the tab', async () => {
    manager.autoRefreshForAll();
    manager.autoRefreshForNearby();
    await flush();
    expect(events).toEqual(['autoRefresh all', 'autoRefresh nearby']);
    expect(listCalls()).toEqual([]);
  });
});
