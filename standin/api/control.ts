import { Hono } from 'hono';
import type { ImRelay } from '../im/relay';
import { ChatStatus, type Exchange, type User } from '../world';
import { createFreshAccount, FRESH_PASSWORD } from './accounts';
import { makeMatch } from './likes';
import { feedCounts } from './feed';
import { seedChatHistory, seedInboxHistory, setChatStatus } from './demo_chats';
import { richPayload, sampleTemplates } from './rich_templates';
import { SYSTEM_IM, isObject, type ApiContext, type Body } from './context';

const str = (body: Body, key: string): string => {
  const v = body[key];
  return typeof v === 'string' ? v : '';
};

/**
 * The control surface of browser and API tests (mounted only when the stand-in is started for tests):
 * create a fresh account, deliver a message or a command as the service or as a demo user, read the
 * last e-mail code, move a temporary chat's clock, list the demo users.
 */
export function createControl(ctx: ApiContext, relay: ImRelay): Hono {
  const { world, commandAccount } = ctx;
  const app = new Hono();
  /** New complete users for benchmark crowds, pictured like demo users, living at `address`. */
  const crowd = (count: number, address: string) => {
    const demo = [...world.users.values()].filter((u) => u.regfrom === 'seed');
    return Array.from({ length: Math.max(0, Math.min(count, 50_000)) }, (_, i) => {
      const look = demo[i % demo.length]!;
      return world.createUser({
        nickname: `Fan ${i + 1}`,
        sex: look.sex,
        birthday: look.birthday,
        address,
        appface: look.appface,
        photos: look.photos,
        profileComplete: true,
      });
    });
  };
  const sender = (from: string): boolean =>
    from === SYSTEM_IM || from === commandAccount || !!world.userByIm(from);

  app.get('/users', (c) =>
    c.json(
      [...world.users.values()]
        .filter((u) => !u.deleted)
        .map((u) => ({
          uid: u.uid,
          imUid: u.imUid,
          email: u.email,
          nickname: u.nickname,
          googleId: u.googleId,
        })),
    ),
  );

  app.post('/fresh-account', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}));
    const options = isObject(body) ? body : {};
    return c.json(
      createFreshAccount(ctx, {
        complete: options.complete !== false,
        nickname: str(options, 'nickname'),
        sex: typeof options.sex === 'number' ? options.sex : undefined,
        online: options.online === true,
      }),
    );
  });

  /** An exchange as if the receiver had got the author's card and the two had replied in turn. */
  const buildExchange = (author: User, receiver: User, replies: number, msg: string) => {
    const t = ctx.now();
    const text = msg || 'What made you smile today?';
    const time = t - (replies + 1) * 1000;
    // The card is the receiver's alone, kept out of the deal: browser tests share one stand-in, and
    // another test's Receive must not take a card (and so an exchange with its author) from this one.
    const ex: Exchange = {
      author: author.uid,
      receiver: receiver.uid,
      messages: [{ uid: author.uid, type: 'text', msg: text, imgUrl: '', width: '', height: '', time }],
      unread: new Map([[receiver.uid, 1]]),
      isNew: new Set([receiver.uid]),
      deletedBy: new Set(),
    };
    world.addExchange(ex);
    for (let i = 0; i < replies; i++) {
      const [from, to] = i % 2 === 0 ? [receiver, author] : [author, receiver];
      ex.messages.push({
        uid: from.uid,
        type: 'text',
        msg: `Reply ${i + 1} from ${from.nickname || from.uid}`,
        imgUrl: '',
        width: '',
        height: '',
        time: t - (replies - 1 - i) * 1000,
      });
      ex.unread.set(to.uid, (ex.unread.get(to.uid) ?? 0) + 1);
      ex.unread.set(from.uid, 0);
    }
    return ex;
  };

  /**
   * A Kivo exchange between two accounts, as if the receiver had received the author's card and the
   * two had then replied in turn `replies` times (the receiver first), the last reply just now. The
   * side the last reply answered is told with "response_red", as a real reply tells it; four
   * replies make it a success, with its chat opened.
   */
  app.post('/exchange', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {author, receiver, replies, msg}' }, 400);
    const author = world.user(str(body, 'author'));
    const receiver = world.user(str(body, 'receiver'));
    const replies = typeof body.replies === 'number' ? Math.floor(body.replies) : 0;
    if (!author || !receiver || author.uid === receiver.uid)
      return c.json({ error: 'unknown or equal author and receiver' }, 400);
    if (replies < 0 || replies > 20) return c.json({ error: 'replies must be 0 to 20' }, 400);
    if (world.exchange(author.uid, receiver.uid))
      return c.json({ error: 'these two already have an exchange' }, 409);
    const ex = buildExchange(author, receiver, replies, str(body, 'msg'));
    const status = world.exchangeStatus(ex);
    if (status === 3) {
      world.openChat(author.imUid, receiver.imUid);
      relay.addContact(author.imUid, receiver.imUid);
    }
    if (replies > 0) {
      const [from, to] = replies % 2 === 1 ? [receiver, author] : [author, receiver];
      const counts = feedCounts(world, ctx.now(), to);
      ctx.command(to, 'response_red', {
        status,
        tuid: Number(from.uid),
        msgRedNum: counts.msgRedNum,
        redResponseNum: counts.redResponseNum,
      });
    }
    return c.json({ status, replies });
  });

  /** Sets what is left of an account's Receive and Kivo rations today. */
  app.post('/rations', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const user = isObject(body) ? world.user(str(body, 'uid')) : undefined;
    if (!isObject(body) || !user) return c.json({ error: 'expected {uid, receive, kivo}' }, 400);
    const ration = world.ration(user.uid);
    if (typeof body.receive === 'number') ration.receive = Math.max(0, Math.floor(body.receive));
    if (typeof body.kivo === 'number') ration.kivo = Math.max(0, Math.floor(body.kivo));
    return c.json({ receive: ration.receive, kivo: ration.kivo });
  });

  /** The account's next feed-list reply asks for the chats-disappear notice ("popover" 1). */
  app.post('/popover', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const user = isObject(body) ? world.user(str(body, 'uid')) : undefined;
    if (!user) return c.json({ error: 'expected {uid}' }, 400);
    world.popoverNext.add(user.uid);
    return c.json({ ok: true });
  });

  /**
   * Many exchanges for one account, each with a peer of its own made for it (offline, complete, no
   * card in the deal), the newest first; every third is answered once by the account.
   */
  app.post('/seed-exchanges', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const user = isObject(body) ? world.user(str(body, 'uid')) : undefined;
    const count = isObject(body) && typeof body.count === 'number' ? Math.floor(body.count) : 0;
    if (!user || count < 1 || count > 20_000)
      return c.json({ error: 'expected {uid, count: 1 to 20000}' }, 400);
    const tag = Date.now().toString(36);
    const yearMs = 365.25 * 86_400_000;
    for (let i = 0; i < count; i++) {
      const peer = world.createUser({
        email: `seed-${tag}-${i}@velu.test`,
        password: FRESH_PASSWORD,
        regfrom: 'seed',
        nickname: `Peer ${i + 1}`,
        sex: 1 + (i % 2),
        birthday: new Date(ctx.now() - (25 + (i % 30)) * yearMs).toISOString().slice(0, 10),
        profileComplete: true,
        online: false,
      });
      peer.appface = world.photoUrl(40 + (i % 60));
      buildExchange(peer, user, i % 3 === 0 ? 1 : 0, `Seeded Kivo ${i + 1}`);
    }
    return c.json({ count });
  });

  /**
   * The next call of an API path gets this reply instead of its handler's: {path, json} answers that
   * envelope (a refusal, say, or credentials without an address), {path, raw} a body that is not JSON;
   * either with `status`, the HTTP status it comes with (200 unless given).
   */
  app.post('/next-reply', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const path = isObject(body) ? str(body, 'path').replace(/^\/+/, '') : '';
    const status = isObject(body) ? (body.status ?? 200) : 200;
    if (
      !isObject(body) ||
      !path ||
      (!isObject(body.json) && typeof body.raw !== 'string') ||
      typeof status !== 'number' ||
      !Number.isInteger(status) ||
      status < 200 ||
      status > 599
    )
      return c.json({ error: 'expected {path, json} or {path, raw}, and a status of 200 to 599' }, 400);
    const queued = world.nextReplies.get(path) ?? [];
    queued.push(isObject(body.json) ? { json: body.json, status } : { raw: str(body, 'raw'), status });
    world.nextReplies.set(path, queued);
    return c.json({ queued: queued.length });
  });

  /** The last bodies a path received from an account, oldest first. */
  app.get('/received', (c) => {
    const uid = c.req.query('uid') ?? '';
    const seen = world.received.get((c.req.query('path') ?? '').replace(/^\/+/, '')) ?? [];
    return c.json(seen.filter((r) => r.uid === uid).map((r) => r.body));
  });

  /** What an account reported of its location, oldest first. */
  app.get('/location-reports', (c) => c.json(world.locationReports.get(c.req.query('uid') ?? '') ?? []));

  /** An account's profile as the stand-in holds it, for tests to check what registration stored. */
  app.get('/profile', (c) => {
    const u = world.user(c.req.query('uid') ?? '');
    if (!u) return c.json({ error: 'no such user' }, 404);
    return c.json({
      nickname: u.nickname,
      sex: u.sex,
      birthday: u.birthday,
      sexual: u.sexual,
      appface: u.appface,
      photos: u.photos.map((p) => p.imgUrl),
      intro: u.intro,
      interests: u.interests,
      profileComplete: u.profileComplete,
    });
  });

  /** Two accounts (uids) match as a like back would make them: a list entry and "wlm_match" to both. */
  app.post('/match', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {a, b}' }, 400);
    const a = world.user(str(body, 'a'));
    const b = world.user(str(body, 'b'));
    if (!a || !b || a.uid === b.uid) return c.json({ error: 'unknown or equal users' }, 400);
    world.like(a.uid, b.uid);
    world.like(b.uid, a.uid);
    makeMatch(ctx, a, b);
    return c.json({ ok: true });
  });

  /**
   * `from` (a uid) likes `to`: a new entry in `to`'s likes lists, announced by "wlm_get". With
   * `count` and no `from`, that many new users like `to` (for benchmarks), announced once.
   */
  app.post('/like', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {from, to}' }, 400);
    const to = world.user(str(body, 'to'));
    if (to && str(body, 'from') === '' && typeof body.count === 'number') {
      for (const liker of crowd(Math.floor(body.count), to.address)) world.like(liker.uid, to.uid);
      ctx.command(to, 'wlm_get', { redNum: ctx.newWlmCount(to) });
      return c.json({ ok: true, redNum: ctx.newWlmCount(to) });
    }
    const from = world.user(str(body, 'from'));
    if (!from || !to || from.uid === to.uid) return c.json({ error: 'unknown or equal users' }, 400);
    world.like(from.uid, to.uid, str(body, 'greetWord'));
    ctx.command(to, 'wlm_get', { redNum: ctx.newWlmCount(to) });
    return c.json({ ok: true, redNum: ctx.newWlmCount(to) });
  });

  /**
   * `visitor` (a uid) looks at `visited`'s profile `times` times, leaving `words` when given. With
   * `count` and no `visitor`, that many new users look once each (for benchmarks).
   */
  app.post('/visit', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {visitor, visited}' }, 400);
    const visited = world.user(str(body, 'visited'));
    if (visited && str(body, 'visitor') === '' && typeof body.count === 'number') {
      for (const v of crowd(Math.floor(body.count), visited.address)) world.visit(v.uid, visited.uid);
      return c.json({ ok: true });
    }
    const visitor = world.user(str(body, 'visitor'));
    if (!visitor || !visited || visitor.uid === visited.uid)
      return c.json({ error: 'unknown or equal users' }, 400);
    const times = typeof body.times === 'number' ? Math.max(1, Math.floor(body.times)) : 1;
    for (let i = 0; i < times; i++) world.visit(visitor.uid, visited.uid, str(body, 'words'));
    return c.json({ ok: true });
  });

  /** Visitors per page of the visitor list (20 unless a benchmark raises it). */
  app.post('/visitor-page-size', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body) || typeof body.size !== 'number' || body.size < 1)
      return c.json({ error: 'expected {size}' }, 400);
    world.visitorPageSize = Math.floor(body.size);
    return c.json({ ok: true });
  });

  /** Sets how many super greets an account (uid) has left; 0 makes the next greeting a refusal. */
  app.post('/super-greets', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body) || typeof body.left !== 'number')
      return c.json({ error: 'expected {uid, left}' }, 400);
    const user = world.user(str(body, 'uid'));
    if (!user) return c.json({ error: 'unknown user' }, 400);
    world.superGreets.set(user.uid, Math.max(0, Math.floor(body.left)));
    return c.json({ ok: true });
  });

  app.get('/email-code', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const last = world.lastEmailCode;
    if (!last || (email && last.email !== email)) return c.json({ error: 'no code sent' }, 404);
    return c.json(last);
  });

  app.post('/message', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body) || !isObject(body.json))
      return c.json({ error: 'expected {from, to, event, json}' }, 400);
    const from = str(body, 'from') || SYSTEM_IM;
    if (!sender(from) || !world.userByIm(str(body, 'to')))
      return c.json({ error: 'unknown sender or receiver' }, 400);
    const message = relay.sendCustomMessage({
      from,
      to: str(body, 'to'),
      event: str(body, 'event'),
      json: body.json,
    });
    return c.json({ msgId: message.msgId, serverTime: message.serverTime });
  });

  app.post('/command', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {to, action, attrs}' }, 400);
    const attrs = isObject(body.attrs) ? body.attrs : {};
    const from = str(body, 'from') || commandAccount;
    if (!sender(from) || !world.userByIm(str(body, 'to')))
      return c.json({ error: 'unknown sender or receiver' }, 400);
    const message = relay.sendCommand({
      from,
      to: str(body, 'to'),
      action: str(body, 'action'),
      attrs: attrs as Parameters<ImRelay['sendCommand']>[0]['attrs'],
    });
    return c.json({ msgId: message.msgId });
  });

  /**
   * Cuts a user's IM connection: "close" drops the socket, "silent" leaves it open carrying nothing,
   * "answers" lets the client's frames through while nothing comes back.
   */
  app.post('/im-cut', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const mode = isObject(body) ? body.mode : null;
    if (!isObject(body) || (mode !== 'close' && mode !== 'silent' && mode !== 'answers'))
      return c.json({ error: 'expected {imId, mode: "close" | "silent" | "answers"}' }, 400);
    return c.json({ cut: relay.cut(str(body, 'imId'), mode) });
  });

  /** Gives one account `count` profile posts (text, photo or both in turn), the newest now. */
  app.post('/posts', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const count = isObject(body) ? body.count : null;
    const owner = isObject(body) ? world.user(str(body, 'uid')) : undefined;
    if (!owner || typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000)
      return c.json({ error: 'expected {uid, count} with a known uid and 0 <= count <= 100000' }, 400);
    const t = world.now();
    for (let i = 0; i < count; i += 1) {
      const kind = i % 3;
      world.addPost(
        owner.uid,
        kind === 1 ? '' : `Post ${count - i} of ${owner.nickname}`,
        t - i * 60_000,
        kind === 0 ? '' : world.photoUrl((i % 50) + 1),
      );
    }
    return c.json({ added: count });
  });

  app.get('/im-online', (c) => c.json({ online: relay.isOnline(c.req.query('imId') ?? '') }));

  /**
   * Seeds `count` messages (over `spanMs`, a day by default) between two IM ids and sets their chat
   * status (1 temporary, 4 saved, 5 expired, 6 deleted; saved by default).
   */
  app.post('/chat-seed', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {a, b, count, status}' }, 400);
    const a = str(body, 'a');
    const b = str(body, 'b');
    const count = typeof body.count === 'number' ? Math.floor(body.count) : 0;
    const status = typeof body.status === 'number' ? body.status : ChatStatus.saved;
    const spanMs = typeof body.spanMs === 'number' ? body.spanMs : 86_400_000;
    const statuses: number[] = Object.values(ChatStatus);
    if (!world.userByIm(a) || !world.userByIm(b) || a === b) return c.json({ error: 'unknown users' }, 400);
    if (count < 0 || count > 20_000 || !statuses.includes(status))
      return c.json({ error: 'count 0..20000 and a known status' }, 400);
    seedChatHistory(world, relay, a, b, count, spanMs);
    setChatStatus(world, a, b, status);
    return c.json({ status });
  });

  /**
   * Gives the IM id `count` conversations with as many new accounts, one read message each, newest
   * last (for the chats list's benchmark).
   */
  app.post('/conversations-seed', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {to, count}' }, 400);
    const to = str(body, 'to');
    const count = typeof body.count === 'number' ? Math.floor(body.count) : 0;
    if (!world.userByIm(to) || count < 0 || count > 20_000)
      return c.json({ error: 'a known receiver and count 0..20000' }, 400);
    const start = world.now() - count * 1000;
    for (let i = 0; i < count; i++) {
      const peer = world.createUser({ nickname: `Peer ${i + 1}`, profileComplete: true, regfrom: 'bench' });
      relay.importHistory({
        from: peer.imUid,
        to,
        body: {
          kind: 'custom',
          event: 'txt',
          params: { json: JSON.stringify({ msg: `Hello number ${i + 1}` }) },
        },
        serverTime: start + i * 1000,
      });
    }
    return c.json({ count });
  });

  /** Seeds `count` messages of the service conversation of an IM id (over `spanMs`, five days by default). */
  app.post('/inbox-seed', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {to, count}' }, 400);
    const count = typeof body.count === 'number' ? Math.floor(body.count) : 0;
    if (!world.userByIm(str(body, 'to')) || count < 0 || count > 20_000)
      return c.json({ error: 'unknown receiver or count out of 0..20000' }, 400);
    seedInboxHistory(
      world,
      relay,
      str(body, 'to'),
      count,
      typeof body.spanMs === 'number' ? body.spanMs : undefined,
    );
    return c.json({ count });
  });

  /** Sends one of the sample rich templates ("rich" or "userRich") from the service or a demo user. */
  app.post('/rich', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {from?, to, event, sample}' }, 400);
    const from = str(body, 'from') || SYSTEM_IM;
    const event = str(body, 'event') === 'userRich' ? 'userRich' : 'rich';
    const template = sampleTemplates(
      world.photoUrl(0).replace(/\/media\/seed\/0\.png$/, ''),
      Math.floor(ctx.now() / 1000),
    )[str(body, 'sample')];
    if (!template || !sender(from) || !world.userByIm(str(body, 'to')))
      return c.json({ error: 'unknown sample, sender or receiver' }, 400);
    const message = relay.sendCustomMessage({
      from,
      to: str(body, 'to'),
      event,
      json: richPayload(template),
    });
    return c.json({ msgId: message.msgId });
  });

  /** Sets a chat's room flags: the new expired sheet, and disappearing media refused for a young chat. */
  app.post('/chat-flags', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {a, b, newGuidePath?, guidePop?}' }, 400);
    const a = str(body, 'a');
    const b = str(body, 'b');
    if (!world.userByIm(a) || !world.userByIm(b) || a === b) return c.json({ error: 'unknown users' }, 400);
    const chat = world.openChat(a, b);
    if (typeof body.newGuidePath === 'boolean') chat.newGuidePath = body.newGuidePath;
    if (typeof body.guidePop === 'boolean') chat.guidePop = body.guidePop;
    return c.json({ newGuidePath: !!chat.newGuidePath, guidePop: !!chat.guidePop });
  });

  /** Moves a temporary chat towards its end; one that runs out is announced to both sides. */
  app.post('/chat-clock', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body) || typeof body.advanceMs !== 'number')
      return c.json({ error: 'expected {a, b, advanceMs}' }, 400);
    const chat = world.chat(str(body, 'a'), str(body, 'b'));
    if (!chat) return c.json({ error: 'no such chat' }, 404);
    const wasTemporary = chat.status === ChatStatus.temporary;
    chat.expiresAt -= body.advanceMs;
    const after = world.chat(chat.a, chat.b)!;
    if (wasTemporary && after.status === ChatStatus.expired) {
      for (const [me, other] of [
        [chat.a, chat.b],
        [chat.b, chat.a],
      ] as const) {
        relay.sendCommand({
          from: commandAccount,
          to: me,
          action: 'chat_status_change',
          attrs: { chatter_status: ChatStatus.expired, to_user_id: other, remain_time: 0 },
        });
      }
    }
    return c.json({ status: after.status, remainTime: world.remainTime(after) });
  });

  return app;
}
