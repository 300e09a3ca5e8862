/*
 * Handles likes, the matches they turn into, profile visitors and super greets. A like is stored
 * under the person who received it, and its done mark takes it off their list once they answer
 * either way. When both sides like each other, makeMatch records the match, opens or restarts the
 * chat and sends both a command; a one-sided like only updates the other's counter. The handlers
 * share the world's maps, so marks cleared while listing affect the next call.
 */
import { Code, ok, refuse } from '../envelope';
import { SUPER_GREETS, ageOf, type User, type World } from '../world';
import { int, text, type ApiContext, type Area, type RelayValue } from './context';

// Likes, matches, visitors and the super greet.

/** Demo likes (from, to, greeting) and profile visits (visitor, visited), by demo e-mail. */
export const DEMO_LIKES: Array<[from: string, to: string, greetWord: string]> = [
  ['leo@velu.test', 'ava@velu.test', 'Hi Ava!'],
  ['zoe@velu.test', 'ava@velu.test', 'Love your films list'],
  ['ava@velu.test', 'noah@velu.test', ''],
];
/**
 * times is the number of visits to plant, and the same words go with each of them.
 */
export const DEMO_VISITS: Array<[visitor: string, visited: string, times: number, words: string]> = [
  ['mia@velu.test', 'ava@velu.test', 1, 'Your coast photos made my day!'],
  ['iris@velu.test', 'ava@velu.test', 3, ''],
];

/** A match's attributes as the "wlm_match" and "wlm_ping" commands carry them, seen from `me`. */
export function matchAttributes(ctx: ApiContext, me: User, other: User): Record<string, RelayValue> {
  // Read once so that both ages are worked out for the same moment.
  const now = ctx.now();
  return {
    user_uid: me.uid,
    user_zelId: me.imUid,
    user_nickname: me.nickname,
    user_url: me.appface,
    user_address: me.address,
    user_age: String(ageOf(me.birthday, now)),
    other_uid: other.uid,
    other_zelId: other.imUid,
    other_nickname: other.nickname,
    other_url: other.appface,
    other_address: other.address,
    other_age: String(ageOf(other.birthday, now)),
  };
}

/**
 * A mutual like: both get the match (list and command) and a temporary chat begins. An earlier chat of
 * the pair that expired begins again, and both sides are told it is temporary once more.
 */
export function makeMatch(ctx: ApiContext, a: User, b: User): void {
  // Recorded before any command goes out, so a client that fetches its match list on receiving one
  // finds the match. Matches use uids, while the chat and the relay below use im ids; the two must
  // not be mixed.
  ctx.world.addMatch(a.uid, b.uid);
  const { chat, restarted } = ctx.world.matchChat(a.imUid, b.imUid);
  ctx.relay.addContact(a.imUid, b.imUid);
  // Both sides are told only when an old chat began again. The loop runs once per direction, so
  // each gets the other's im id, and it comes before the match commands.
  if (restarted)
    for (const [me, other] of [
      [a, b],
      [b, a],
    ] as const)
      ctx.command(me, 'chat_status_change', {
        chatter_status: chat.status,
        to_user_id: other.imUid,
        remain_time: ctx.world.remainTime(chat),
      });
  // In each command the "user_" fields describe its receiver and the "other_" fields the person
  // they matched with.
  ctx.command(a, 'wlm_match', matchAttributes(ctx, a, b));
  ctx.command(b, 'wlm_match', matchAttributes(ctx, b, a));
}

export const likes: Area = {
  seed(world: World) {
    const uid = (email: string) => world.userByEmail(email)!.uid;
    for (const [from, to, greet] of DEMO_LIKES) world.like(uid(from), uid(to), greet);
    // One call per visit: a row with times 3 calls visit three times.
    for (const [visitor, visited, times, words] of DEMO_VISITS)
      for (let i = 0; i < times; i++) world.visit(uid(visitor), uid(visited), words);
  },

  routes(ctx) {
    const { world, now, command, peerOf, newWlmCount } = ctx;

    const matchAttrs = (me: User, other: User) => matchAttributes(ctx, me, other);
    const match = (a: User, b: User) => makeMatch(ctx, a, b);

    return {
      'wlm/list/v2': {
        login: true,
        handle: ({ body, caller }) => {
          const nearby = text(body, 'type') === 'nearby';
          // A user nobody has liked has no entry, hence the empty fallback. Answered likes are
          // left out and the newest come first.
          const entries = [...(world.likes.get(caller.uid)?.entries() ?? [])]
            .filter(([, like]) => !like.done)
            .sort(([, a], [, b]) => b.time - a.time);
          const items = [];
          for (const [likerUid, like] of entries) {
            const liker = peerOf(caller, likerUid);
            // Nearby means exactly the same address text. A liker skipped here keeps the new mark,
            // since it is cleared only at the end of the loop.
            if (!liker || (nearby && liker.address !== caller.address)) continue;
            // headportrait prefers the second photo and falls back to the profile picture when
            // there are fewer than two.
            items.push({
              id: like.id,
              age: ageOf(liker.birthday, now()),
              appface: liker.appface,
              headportrait: liker.photos[1]?.imgUrl ?? liker.appface,
              nickName: liker.nickname,
              greetWord: like.greetWord,
              userId: liker.uid,
              imUid: liker.imUid,
              isNew: like.isNew,
              isOnline: liker.online ? 1 : 0,
              address: liker.address,
              // The code text the match page's gender icon reads.
              gender: String(liker.sex),
            });
            // Cleared after the row was built, so this answer still shows the like as new and the
            // next one does not. Without isDelete "1" the list can be read without changing it.
            if (text(body, 'isDelete') === '1') like.isNew = false;
          }
          return ok({ items });
        },
      },
      'wlm/like': {
        login: true,
        handle: ({ body, caller }) => {
          const other = peerOf(caller, text(body, 'wlmId'));
          if (!other) return refuse(Code.notFound, 'This user is not available');
          world.like(caller.uid, other.uid);
          // The other's earlier like, if there is one, is answered by this one and so leaves the
          // caller's list.
          const theirs = world.likes.get(caller.uid)?.get(other.uid);
          if (theirs) theirs.done = true;
          // Demo users like back at once, so that a like on them always ends in a match.
          if (other.regfrom === 'seed' && !world.hasLiked(other.uid, caller.uid))
            world.like(other.uid, caller.uid);
          // Only a one-sided like is announced with a new count; a mutual one is announced by the
          // match commands.
          if (world.hasLiked(other.uid, caller.uid)) match(caller, other);
          else command(other, 'wlm_get', { redNum: newWlmCount(other) });
          return ok({ code: 1 });
        },
      },
      'wlm/unlike': {
        login: true,
        handle: ({ body, caller }) => {
          // Marks the other's like as answered without removing it. An unknown id is answered with
          // success too.
          const like = world.likes.get(caller.uid)?.get(text(body, 'wlmId'));
          if (like) like.done = true;
          return ok({});
        },
      },
      'wlm/getMatchList': {
        login: true,
        handle: ({ caller }) => {
          const items = [];
          for (const m of world.matches.get(caller.uid) ?? []) {
            const other = peerOf(caller, m.other);
            // Matches already shown, or with a peer who is not available, are skipped. Listing
            // does not mark a match as shown; the client does that through showMatchSet, and until
            // then it is listed again.
            if (m.shown || !other) continue;
            // Same values as in the match command, under other names and with the ages turned back
            // into numbers.
            const a = matchAttrs(caller, other);
            items.push({
              userUid: a.user_uid,
              userUrl: a.user_url,
              userNickname: a.user_nickname,
              userZelId: a.user_zelId,
              userAddress: a.user_address,
              userAge: Number(a.user_age),
              otherUid: a.other_uid,
              otherUrl: a.other_url,
              otherNickname: a.other_nickname,
              otherZelId: a.other_zelId,
              otherAddress: a.other_address,
              otherAge: Number(a.other_age),
            });
          }
          return ok({ items });
        },
      },
      'wlm/showMatchSet': {
        login: true,
        handle: ({ body, caller }) => {
          const m = (world.matches.get(caller.uid) ?? []).find((x) => x.other === text(body, 'wlmId'));
          if (m) m.shown = true;
          return ok({});
        },
      },
      'visit/visitorList': {
        login: true,
        handle: ({ body, caller }) => {
          // A page below 1 is treated as the first.
          const page = Math.max(1, int(body, 'page', 1));
          const all = [...(world.visits.get(caller.uid)?.entries() ?? [])].sort(
            ([, a], [, b]) => b.lastTime - a.lastTime,
          );
          const size = world.visitorPageSize;
          const list = [];
          const newIds: string[] = [];
          // With a page size of 10, page 2 takes entries 10 to 19. Unavailable visitors are
          // dropped after the cut, so a page can hold fewer rows than its size and still not be
          // the last.
          for (const [visitorUid, v] of all.slice((page - 1) * size, page * size)) {
            const visitor = peerOf(caller, visitorUid);
            if (!visitor) continue;
            // Collected before the mark is cleared on the next line, so each visit is reported as
            // new in one answer only. Visitors on pages not yet read stay new.
            if (v.isNew) newIds.push(visitor.uid);
            v.isNew = false;
            list.push({
              appface: visitor.appface,
              // "1": the visitor left words; "2": only looked, as often as "times" says.
              visitType: v.words !== '' ? '1' : '2',
              name: visitor.nickname,
              seduceWords: v.words,
              zelId: visitor.imUid,
              uid: visitor.uid,
              isCannonFodder: false,
              times: v.times,
            });
          }
          return ok({ list, newIds });
        },
      },
      'ping/usePing': {
        login: true,
        handle: ({ body, caller }) => {
          const other = peerOf(caller, text(body, 'personaId'));
          if (!other) return refuse(Code.notFound, 'This user is not available');
          // No entry means that none was used yet, so the full allowance applies.
          const left = world.superGreets.get(caller.uid) ?? SUPER_GREETS;
          if (left <= 0) return refuse(Code.noSuperGreet, 'You have no super greets left');
          // Taken only after both checks, so a refused greet costs nothing. With 3 left, 2 is
          // stored and the answer says 3.
          world.superGreets.set(caller.uid, left - 1);
          world.openChat(caller.imUid, other.imUid);
          // The receiver comes first, so the "user_" fields are theirs and the "other_" fields the
          // sender's.
          command(other, 'wlm_ping', matchAttrs(other, caller));
          // The count this greet was taken from, so the caller goes on to the chat it just opened.
          return ok({ leftCount: left });
        },
      },
    };
  },
};
