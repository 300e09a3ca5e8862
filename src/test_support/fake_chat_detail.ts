/**
 * Test support for the open chat: a real IM session over the in-process relay, the real
 * disappearing-status registry on an in-memory SQLite database, and a scripted API whose replies
 * are decoded by the real reply models. Imported by tests and benchmarks only.
 */
import { ImRelay } from '../../standin/im/relay';
import {
  HttpChatConfirmResponse,
  HttpEnterRoomResponse,
  HttpUnlockDisappearingResponse,
} from '../app_manager/inter/api/model/chat/chat_models';
import { HttpChatRemoveResponse } from '../app_manager/inter/api/model/empty_responses';
import { HttpResp, type HttpRespData } from '../app_manager/inter/http/http_resp';
import type { ChatDetailEvent } from '../app_manager/inter/chat_detail/chat_detail_event';
import { CDEventType } from '../app_manager/inter/chat_detail/chat_detail_event';
import type {
  ChatDetailServices,
  ChatDetailUploadResult,
} from '../app_manager/inter/chat_detail/chat_detail_ports';
import type { CSChangeEvent } from '../app_manager/inter/chat_status/cs_change_event';
import { BroadcastStream } from '../base/broadcast_stream';
import { DbManager } from '../app_manager/impl/db/db_manager';
import { InProcessSqlFactory } from '../app_manager/impl/db/sql/in_process_sql_factory';
import { ChatDisappearingStatusManager } from '../app_manager/impl/chat_disappearing_status/chat_disappearing_status_manager';
import { imTestWorld, type ImTestUser } from './fake_im';
import { ChatDetailManager } from '../app_manager/impl/chat_detail/chat_detail_manager';

/**
 * The short form in which a test scripts a reply; msg and data may be left out, and resp fills
 * them in.
 */
type Envelope = { result: number; msg?: string; data?: Record<string, unknown> | null };

/**
 * Turns a scripted envelope into the typed response by way of HttpResp.fromJson, so a test
 * supplies raw JSON fields and not ready-made model objects. A missing msg becomes an empty string
 * and missing data becomes null before decoding.
 */
function resp<T extends HttpRespData>(
  e: Envelope,
  reader: (json: Record<string, unknown>) => T,
): HttpResp<T> {
  return HttpResp.fromJson({ msg: e.msg ?? '', result: e.result, data: e.data ?? null }, reader);
}

/**
 * The merge is shallow: a key in `over` replaces the whole default value. Passing userinfo with
 * only carol, for instance, drops both alice and bob, while remainTime and the other keys keep
 * their defaults.
 */
export function roomData(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userinfo: {
      alice: { nickname: 'Alice', appface: 'https://img/alice.jpg' },
      bob: { nickname: 'Bob', appface: 'https://img/bob.jpg' },
    },
    roles: { save_tips_time: 300000 },
    privacyList: [],
    remainTime: 0,
    chatterStatus: 4,
    saveCount: 0,
    restoreCount: 0,
    ...over,
  };
}

/** A scripted API: each call takes the next reply queued for its path (or the default). */
export class ScriptedApi implements Pick<
  ChatDetailServices['api'],
  'enterRoom' | 'chatStatusConfirm' | 'chatRemove' | 'unlockDisappearing'
> {
  /**
   * Calls in the order they were made, including those whose reply is still pending.
   */
  readonly calls: Array<{ path: string; args: unknown[] }> = [];
  private readonly queues = new Map<string, Array<Envelope | Promise<Envelope>>>();
  /**
   * Default reply of enterRoom, read at each call, so assigning a new envelope changes the entries
   * that follow. A reply queued for chat/enterRoomV2 still goes first.
   */
  room: Envelope = { result: 1, data: roomData() };

  /**
   * Replies for one path are used once each, in the order queued. Queue a promise to keep a call
   * in flight until the test settles it; a rejected promise makes that call reject.
   */
  reply(path: string, e: Envelope | Promise<Envelope>): void {
    let q = this.queues.get(path);
    if (!q) this.queues.set(path, (q = []));
    q.push(e);
  }

  private async next(path: string, args: unknown[], fallback: Envelope): Promise<Envelope> {
    this.calls.push({ path, args });
    // The shift runs before the await, so overlapping calls take separate replies. With a pending
    // promise A and an envelope B queued, the first call takes A, the second takes B and can
    // finish first. An absent or used-up queue gives the fallback.
    return (await this.queues.get(path)?.shift()) ?? fallback;
  }

  async enterRoom(toZelId: string) {
    return resp(await this.next('chat/enterRoomV2', [toZelId], this.room), HttpEnterRoomResponse.fromJson);
  }
  async chatStatusConfirm(personaZelId: string, action: string) {
    return resp(
      await this.next('chat/confirm', [personaZelId, action], { result: 1, data: { chatterStatus: 4 } }),
      HttpChatConfirmResponse.fromJson,
    );
  }
  async chatRemove(toZelId: string) {
    // The reader ignores the data, so only result and msg of a queued reply matter here.
    return resp(
      await this.next('chat/remove', [toZelId], { result: 1, data: {} }),
      () => new HttpChatRemoveResponse(),
    );
  }
  async unlockDisappearing(
    applyId: string,
    msgId: string,
    signId: string,
    zelPersonaId: string,
    zelUid: string,
  ) {
    // Unlike the other defaults this one carries result 0, so a test that wants an unlock to go
    // through has to queue its own reply.
    return resp(
      await this.next('photo/private/unlock', [applyId, msgId, signId, zelPersonaId, zelUid], {
        result: 0,
        msg: 'not now',
      }),
      HttpUnlockDisappearingResponse.fromJson,
    );
  }

  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }
}

/**
 * The methods are arrow functions held in fields, so they keep their instance even when passed on
 * detached. Tests set the flags directly, and each read returns the current value.
 */
export class FakePrefs {
  rule = true;
  expire = false;
  rematchTips = false;
  chatRuleDlgShowed = () => this.rule;
  setChatRuleDlgShowed = () => void (this.rule = true);
  chatExpireDlgShowed = () => this.expire;
  guideRematchTipsShowed = () => this.rematchTips;
}

export class FakeUploads {
  /**
   * Paths whose upload fails. The failure is a resolved result with isSuccess false and an empty
   * url, not a rejection, so callers must look at the result.
   */
  failPaths = new Set<string>();
  readonly uploaded: Array<[string, string]> = [];
  async putFile(path: string, type: string): Promise<ChatDetailUploadResult> {
    return this.put(path, type);
  }
  async putFileWithProgress(path: string, type: string): Promise<ChatDetailUploadResult> {
    return this.put(path, type);
  }
  private put(path: string, type: string): ChatDetailUploadResult {
    // Recorded before the outcome is chosen, so failed attempts are listed too and a retry shows
    // up as a second entry.
    this.uploaded.push([path, type]);
    return this.failPaths.has(path)
      ? { isSuccess: false, url: '' }
      : { isSuccess: true, url: `https://s3.test/${path}` };
  }
}

export interface ChatWorld {
  relay: ImRelay;
  me: ImTestUser;
  api: ScriptedApi;
  prefs: FakePrefs;
  uploads: FakeUploads;
  chatStatus: BroadcastStream<CSChangeEvent>;
  disappearing: ChatDisappearingStatusManager;
  db: DbManager;
  manager: ChatDetailManager;
  /**
   * An object and not a bare boolean, so that setting `up` to false on the world reaches the
   * hasNetwork closure the manager already holds.
   */
  network: { up: boolean };
  events: ChatDetailEvent[];
  /** The types of the events of `chatId` so far, as text, and forget them. */
  take(chatId?: string): string[];
}

/**
 * "bob" is logged in on this device; `manager` is his open-chat manager. `api` replaces the scripted
 * API (for instance by the real ApiManager over HTTP); `world.api` then goes unused.
 */
export async function chatWorld(
  options: { relay?: ImRelay; api?: ChatDetailServices['api'] } = {},
): Promise<ChatWorld> {
  // Distinct, rising server times keep the order of a burst of messages well defined.
  let last = 0;
  // If Date.now() answers 1000 three times running, this yields 1000, 1001 and 1002. It drives
  // only the default relay; a relay passed in the options keeps its own clock.
  const now = () => (last = Math.max(Date.now(), last + 1));
  const world = imTestWorld(options.relay ?? new ImRelay({ now }));
  const me = await world.login('bob');
  const db = new DbManager(new InProcessSqlFactory());
  // The database is logged in under the same id as the IM session, and before the registry built
  // on it is initialised and logged in.
  db.onLogin('bob');
  const disappearing = new ChatDisappearingStatusManager();
  disappearing.init(db);
  disappearing.onLogin();
  const api = new ScriptedApi();
  const prefs = new FakePrefs();
  const uploads = new FakeUploads();
  const chatStatus = new BroadcastStream<CSChangeEvent>();
  const network = { up: true };
  const manager = new ChatDetailManager();
  manager.init(me.manager, db, {
    api: options.api ?? api,
    prefs,
    chatStatus: { changeStream: chatStatus },
    disappearing,
    uploads,
    // Evaluated anew at each query, so a test can cut and restore the network in the middle of a
    // scenario.
    hasNetwork: async () => network.up,
  });
  manager.onLogin();
  await manager.loadDetails();
  const events: ChatDetailEvent[] = [];
  // The listener is attached only after login and the first load have been awaited, so a test's
  // record begins with what happens once the manager is ready.
  manager.stream.listen((e) => events.push(e));
  return {
    relay: world.relay,
    me,
    api,
    prefs,
    uploads,
    chatStatus,
    disappearing,
    db,
    manager,
    network,
    events,
    take(chatId) {
      const picked = events.filter((e) => chatId === undefined || e.chatId === chatId);
      // Clears the events of every chat, not just the picked ones: after events for a and b,
      // take('a') returns those of a and drops those of b. The array is emptied in place because
      // the listener and `world.events` share it.
      events.length = 0;
      // Uses the enum's reverse mapping from number to member name, which makes expected lists
      // readable in assertions.
      return picked.map((e) => CDEventType[e.type]);
    },
  };
}
