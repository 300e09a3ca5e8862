/*
 * Serves the chat routes and plants the demo conversations. Chats and disappearing items live in
 * the shared world; the handlers find them by IM account, change them in place and send the news
 * as relay commands. Confirming a chat makes it saved and removing it makes it deleted, and both
 * sides are told each time. A disappearing item enters the registry locked when its pair's room is
 * entered, or already unlocked when its receiver unlocks it before that.
 */
import { Code, ok, refuse } from '../envelope';
import { ChatStatus, DISAPPEARING_VIEW_MS, type Chat, type User } from '../world';
import { SYSTEM_IM, text, type Area, type Body } from './context';

// Chats: the chat room, a temporary chat's status (save, rematch, remove), disappearing media.

/** What the demo users' first messages say: the next user sends two, the one after that one. */
const DEMO_OPENERS: readonly (readonly string[])[] = [
  ['Hi! Your Kivo made me laugh', 'Coffee this week?'],
  ['Hello from the other side of town'],
];

/** One ran-out chat for every demo account (by the accounts' seed order): Leo–Noah, Mia–Zoe, Ava–Iris. */
const DEMO_EXPIRED: ReadonlySet<string> = new Set(['1|3', '2|4', '0|5']);
const DISAPPEARING_EVENTS: ReadonlySet<string> = new Set(['private_image', 'private_video', 'private_image_text']);
/**
 * Puts the smaller index first, so a pair has one key from either side: pairOf(5, 0) and pairOf(0,
 * 5) both give '0|5', the form DEMO_EXPIRED uses.
 */
const pairOf = (a: number, b: number) => (a < b ? `${a}|${b}` : `${b}|${a}`);

export const chats: Area = {
  /**
   * Every demo account starts with conversations: two people who wrote to it (unread) and two it
   * wrote to, one of them run out, plus the service team's welcome in the system conversation.
   */
  seedMessages({ world, relay, now }) {
    // The indexes in DEMO_EXPIRED are positions in this filtered list, so adding or reordering
    // seed accounts changes which pairs run out.
    const demo = [...world.users.values()].filter((u) => u.regfrom === 'seed');
    demo.forEach((me, i) => {
      relay.sendCustomMessage({
        from: SYSTEM_IM,
        to: me.imUid,
        event: 'txt',
        json: { msg: `Welcome back, ${me.nickname}! Your week on Velu starts here.`, timestamp: now() },
      });
      DEMO_OPENERS.forEach((lines, k) => {
        // The modulo wraps round the list: with six accounts, account 5 hears from indexes 0 and
        // 1, which is how the pair '0|5' comes up.
        const from = demo[(i + k + 1) % demo.length]!;
        // In a short list the wrap can land on the account itself: with two accounts, k = 1 gives
        // (i + 2) % 2 = i.
        if (from.uid === me.uid) return;
        for (const msg of lines)
          relay.sendCustomMessage({
            from: from.imUid,
            to: me.imUid,
            event: 'txt',
            json: { msg, timestamp: now() },
          });
        const chat = world.openChat(from.imUid, me.imUid);
        if (DEMO_EXPIRED.has(pairOf(i, (i + k + 1) % demo.length))) chat.status = ChatStatus.expired;
        relay.addContact(from.imUid, me.imUid);
      });
    });
  },

  routes(ctx) {
    const { world, now, command } = ctx;

    // Sends each side its own command, with the other's IM account in to_user_id. The status is
    // read at the time of the call, so handlers must set the new one first. A side with no user is
    // passed over.
    const announceChatStatus = (chat: Chat) => {
      for (const [me, other] of [
        [chat.a, chat.b],
        [chat.b, chat.a],
      ] as const) {
        const user = world.userByIm(me);
        if (user) {
          command(user, 'chat_status_change', {
            chatter_status: chat.status,
            to_user_id: other,
            remain_time: world.remainTime(chat),
          });
        }
      }
    };

    /**
     * The service knows every disappearing item sent through it: one the pair's history holds and the
     * registry does not is recorded as locked (its receiver has not unlocked it yet).
     */
    const registerSentDisappearing = (a: string, b: string) => {
      // A relay may come without historyOf; the loop then has nothing to go through and the
      // registry stays as it was.
      for (const m of ctx.relay.historyOf?.(a, b) ?? []) {
        if (m.body.kind !== 'custom' || !DISAPPEARING_EVENTS.has(m.body.event ?? '')) continue;
        let signId = '';
        try {
          const json: unknown = JSON.parse(m.body.params?.json ?? '');
          if (json && typeof json === 'object' && typeof (json as Body).signId === 'string') signId = (json as Body).signId as string;
        } catch {
          continue;
        }
        // A signId reads sender, receiver, digits: 'u1-u2-17' gives u1, u2 and 17. The first group
        // is greedy, so 'a-b-c-17' splits into 'a-b' and 'c'.
        const parts = /^(.+)-(.+)-(\d+)$/.exec(signId);
        // Both names must agree with the message's own from and to. An id already in the registry
        // is left alone, or the next room visit would lock an unlocked item again and wipe its
        // unlock time.
        if (!parts || parts[1] !== m.from || parts[2] !== m.to || world.disappearing.has(signId)) continue;
        world.disappearing.set(signId, {
          signId,
          sender: m.from,
          receiver: m.to,
          msgId: m.msgId,
          status: 0,
          unlockedAt: 0,
          totalTime: DISAPPEARING_VIEW_MS,
        });
      }
    };

    return {
      'chat/enterRoomV2': {
        login: true,
        handle: ({ body, caller }) => {
          const other = world.userByIm(text(body, 'toZelId'));
          if (!other || other.uid === caller.uid || world.blockedBetween(caller, other))
            return refuse(Code.notFound, 'This user is not available');
          const chat = world.openChat(caller.imUid, other.imUid);
          const info = (u: User) => ({
            nickname: u.nickname,
            appface: u.appface,
            photo: u.photos.map((p) => ({ imgUrl: p.imgUrl, pid: p.pid })),
          });
          // Has to run before the list below is built from the registry, or items not yet recorded
          // would be missing from the reply.
          registerSentDisappearing(caller.imUid, other.imUid);
          const privacyList = [...world.disappearing.values()]
            .filter(
              (d) =>
                (d.sender === caller.imUid && d.receiver === other.imUid) ||
                (d.sender === other.imUid && d.receiver === caller.imUid),
            )
            .map((d) => ({
              ...world.disappearingState(d),
              signId: d.signId,
              zelUid: d.receiver,
              zelPersonaId: d.sender,
              msgId: d.msgId,
            }));
          return ok({
            userinfo: { [caller.imUid]: info(caller), [other.imUid]: info(other) },
            privacyList,
            roles: { save_tips_time: 300000 },
            remainTime: world.remainTime(chat),
            chatterStatus: chat.status,
            saveCount: chat.saveCount,
            restoreCount: chat.restoreCount,
            saveButtonGuide: 0,
            newGuidePath: chat.newGuidePath ? 1 : 0,
            shushuChatId: [chat.a, chat.b].sort().join('_'),
          });
        },
      },
      'chat/confirm': {
        login: true,
        // Both actions end in the saved status, but 'remain' refuses an expired chat and 'restore'
        // a temporary one. A chat that is already saved passes either action with its counters
        // untouched and is announced again.
        handle: ({ body, caller }) => {
          const other = world.userByIm(text(body, 'personaZelId'));
          const chat = other && world.chat(caller.imUid, other.imUid);
          if (!other || !chat || chat.status === ChatStatus.deleted)
            return refuse(Code.notFound, 'This chat no longer exists');
          const action = text(body, 'action');
          if (action === 'remain') {
            if (chat.status === ChatStatus.expired) return refuse(Code.expired, 'This chat has expired');
            if (chat.status === ChatStatus.temporary) chat.saveCount++;
          } else if (action === 'restore') {
            if (chat.status === ChatStatus.temporary)
              return refuse(Code.badRequest, 'This chat has not expired');
            if (chat.status === ChatStatus.expired) chat.restoreCount++;
          } else return refuse(Code.badRequest, 'Unknown action');
          chat.status = ChatStatus.saved;
          announceChatStatus(chat);
          return ok({ chatterStatus: chat.status });
        },
      },
      'chat/remove': {
        login: true,
        handle: ({ body, caller }) => {
          const other = world.userByIm(text(body, 'toZelId'));
          const chat = other && world.chat(caller.imUid, other.imUid);
          if (!chat) return refuse(Code.notFound, 'This chat no longer exists');
          chat.status = ChatStatus.deleted;
          announceChatStatus(chat);
          return ok({});
        },
      },
      'chat/expireList': {
        login: true,
        handle: ({ caller }) => {
          // Each chat is looked up again through world.chat, the call chat/confirm uses, so both
          // judge expiry from the same source. The reply names the partner, whether that is a or
          // b.
          const list = [...world.chats.values()]
            .filter((c) => c.a === caller.imUid || c.b === caller.imUid)
            .filter((c) => world.chat(c.a, c.b)?.status === ChatStatus.expired)
            .map((c) => ({ zelId: c.a === caller.imUid ? c.b : c.a }));
          return ok({ list });
        },
      },
      'photo/private/checkIsExchange': {
        login: true,
        handle: ({ body, caller }) => {
          const other = world.userByIm(text(body, 'zelPersonaId'));
          if (!other || world.blockedBetween(caller, other))
            return refuse(Code.notFound, 'This user is not available');
          const guidePop = world.chat(caller.imUid, other.imUid)?.guidePop ?? false;
          return ok({ privacySwitch: true, guidePop });
        },
      },
      'photo/private/unlock': {
        login: true,
        handle: ({ body, caller }) => {
          // The one who unlocks is the caller of the token; "applyId" and "zelUid" are not trusted.
          const signId = text(body, 'signId');
          // The sender comes from the signId itself, and the receiver it names must be the caller:
          // 'u1-u2-17' can be unlocked by u2 alone.
          const m = /^(.+)-(.+)-(\d+)$/.exec(signId);
          const sender = m ? world.userByIm(m[1]!) : undefined;
          if (!m || !sender || m[2] !== caller.imUid || sender.uid === caller.uid)
            return refuse(Code.forbidden, 'You cannot unlock this content');
          if (text(body, 'zelPersonaId') && text(body, 'zelPersonaId') !== sender.imUid)
            return refuse(Code.forbidden, 'You cannot unlock this content');
          const t = now();
          let item = world.disappearing.get(signId);
          // Only a locked item gets an unlock time here. A repeated unlock keeps the first
          // unlockedAt, so asking again does not start the viewing time over.
          if (item && item.status === 0) {
            item.status = 1;
            item.unlockedAt = t;
          }
          // The receiver may unlock an item that no room visit has recorded, for example when the
          // relay keeps no history. It is stored as already unlocked, with the msgId from the
          // request.
          if (!item) {
            item = {
              signId,
              sender: sender.imUid,
              receiver: caller.imUid,
              msgId: text(body, 'msgId'),
              status: 1,
              unlockedAt: t,
              totalTime: DISAPPEARING_VIEW_MS,
            };
            world.disappearing.set(signId, item);
          }
          const state = world.disappearingState(item, t);
          // Comes before the commands below, so an item whose time has run out is refused without
          // news to either side.
          if (state.status !== 1) return refuse(Code.expired, 'This content has expired');
          const attrs = {
            signId,
            status: 1,
            remainingTime: state.remainingTime,
            totalTime: state.totalTime,
            messageId: item.msgId,
          };
          command(caller, 'photo_unlock', {
            ...attrs,
            zelPersonaId: sender.imUid,
            zelUid: caller.imUid,
            personaId: sender.uid,
            uid: caller.uid,
            applyId: caller.imUid,
          });
          command(sender, 'unlock_notice_send', { ...attrs, to: caller.imUid });
          return ok({
            signId,
            status: 1,
            remainingTime: state.remainingTime,
            totalTime: state.totalTime,
            zelUid: caller.imUid,
            zelPersonaId: sender.imUid,
            msgId: item.msgId,
          });
        },
      },
    };
  },
};
