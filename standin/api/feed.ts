/*
 * Serves card exchanges, posts with likes and the list of active users out of the shared world,
 * and plants the demo cards and posts. A card goes in through the add path and reaches another
 * user through the receive path as an exchange. The two sides then answer in turns through the
 * reply path until the status becomes 3, when a chat opens. Unread counts, new marks and deletions
 * live on the exchange itself, and lists and counters are rebuilt from them on each call, so a
 * handler that changes them needs no second update.
 */
import { Code, ok, refuse } from '../envelope';
import type { Exchange, User, World } from '../world';
import { flag, int, text, type Area } from './context';

// The feed and Discover: Kivo cards received and answered in turns, posts and their likes, the
// users active now.

/** Demo Kivo cards (owner's demo e-mail, text, picture seed or none), hours old as given. */
export const DEMO_CARDS: Array<[email: string, msg: string, ageMs: number, photo?: number]> = [
  ['leo@velu.test', 'What is the best thing you ate this week?', 3600_000],
  ['mia@velu.test', 'Show me your favourite view.', 7200_000, 30],
  ['noah@velu.test', 'Which record would you take to an island?', 5400_000],
  ['zoe@velu.test', 'Sketch, photo or words: how do you remember a trip?', 1800_000],
  ['iris@velu.test', 'Morning person or night owl?', 900_000],
  ['ava@velu.test', 'Tell me about a film that changed your mind.', 600_000],
];

/** Demo posts, a day old, each with a drawn picture. */
export const DEMO_POSTS: Array<[email: string, msg: string, photo: number]> = [
  ['ava@velu.test', 'Sunday at the coast', 31],
  ['leo@velu.test', 'New route done', 32],
  ['mia@velu.test', 'The monstera grew again', 33],
];

/** Each demo user's older posts: a text only, a photo only; the newest of DEMO_POSTS has both. */
const olderPost = (nickname: string, k: number): [msg: string, photo: boolean] =>
  k === 0 ? [`${nickname} says hello to everyone here`, false] : ['', true];

/** The user's exchanges that are still theirs to see, the latest first. */
export function myExchanges(world: World, me: User): Exchange[] {
  // Deletion is per side: an exchange disappears only for users in deletedBy. The sort reads the
  // last message of each exchange, so one without messages would make the comparison throw.
  return [...world.exchanges.values()]
    .filter((ex) => (ex.author === me.uid || ex.receiver === me.uid) && !ex.deletedBy.has(me.uid))
    .filter((ex) => {
      // An exchange with a user who is gone, or with a block between the two, is only hidden here;
      // it stays in the world's map.
      const other = world.user(ex.author === me.uid ? ex.receiver : ex.author);
      return other && !world.blockedBetween(me, other);
    })
    .sort((x, y) => y.messages[y.messages.length - 1]!.time - x.messages[x.messages.length - 1]!.time);
}

/** The Discover counters: own cards first answered today, answered cards unread, unread messages. */
export function feedCounts(world: World, now: number, me: User) {
  const mine = myExchanges(world, me);
  // Days are UTC days, cut from the first ten characters of the ISO string, so 23:30 and 00:30 UTC
  // count as different days though only an hour apart.
  const today = new Date(now).toISOString().slice(0, 10);
  // A second message means the card was answered. The num counter reads that first answer's time,
  // so a card answered yesterday and again today is not counted for today.
  const responses = mine.filter((ex) => ex.author === me.uid && ex.messages.length > 1);
  // redResponseNum counts exchanges, msgRedNum adds up messages, and the latter includes cards
  // received from others. With 2 unread on an own answered card and 3 on a received one they are 1
  // and 5.
  return {
    num: responses.filter((ex) => new Date(ex.messages[1]!.time).toISOString().slice(0, 10) === today).length,
    redResponseNum: responses.filter((ex) => (ex.unread.get(me.uid) ?? 0) > 0).length,
    msgRedNum: mine.reduce((n, ex) => n + (ex.unread.get(me.uid) ?? 0), 0),
  };
}

export const feed: Area = {
  seed(world: World) {
    // One clock reading serves the whole run, so the demo ages are exact offsets from each other.
    const t = world.now();
    for (const [email, msg, ageMs, photo] of DEMO_CARDS) {
      // The demo users must already be in the world; for a missing one, reading uid throws and
      // seeding stops.
      const owner = world.userByEmail(email)!;
      // A card without a picture seed gets an empty picture address; a seed of 0 would count as
      // none too.
      world.addCard(owner.uid, msg, t - ageMs, photo ? world.photoUrl(photo) : '');
    }
    for (const [email, msg, photo] of DEMO_POSTS) {
      world.addPost(world.userByEmail(email)!.uid, msg, t - 86_400_000, world.photoUrl(photo));
    }
    // Every demo user has a post of each kind, so any profile shows a living timeline.
    [...world.users.values()]
      .filter((u) => u.regfrom === 'seed')
      .forEach((u, i) => {
        // Users absent from DEMO_POSTS get a generic picture post, so each seeded user ends up
        // with three posts. The seeds 40 + i and 60 + i do not overlap for up to 20 seeded users.
        if (!DEMO_POSTS.some(([email]) => email === u.email))
          world.addPost(u.uid, `${u.nickname}'s week in one picture`, t - 86_400_000, world.photoUrl(40 + i));
        // k = 0 gives the text post, two days old; k = 1 gives the picture post with empty text,
        // three days old.
        for (const k of [0, 1]) {
          const [msg, photo] = olderPost(u.nickname, k);
          world.addPost(u.uid, msg, t - (k + 2) * 86_400_000, photo ? world.photoUrl(60 + i) : '');
        }
      });
  },

  // Each path here asks for login, so the handlers can rely on a caller: dispatch refuses the call
  // before them when there is none.
  routes(ctx) {
    const { world, relay, now, command, peerOf } = ctx;

    // Builds one list row from the side of `me`. The same exchange gives its two users different
    // rows, since the peer, the unread count, the new mark and "replyed" all depend on who reads.
    const listRow = (me: User, ex: Exchange) => {
      const otherUid = ex.author === me.uid ? ex.receiver : ex.author;
      // The lookup may find nobody; the names then become empty strings, while uid still comes
      // from the exchange.
      const other = world.user(otherUid);
      const last = ex.messages[ex.messages.length - 1]!;
      // Only an image without a caption shows as "[Photo]". A "replyed" of "1" means the reader
      // wrote last and it is the other side's turn.
      return {
        uid: otherUid,
        zelId: other?.imUid ?? '',
        nickName: other?.nickname ?? '',
        appface: other?.appface ?? '',
        lastMsg: last.type === 'image' && !last.msg ? '[Photo]' : last.msg,
        redNum: ex.unread.get(me.uid) ?? 0,
        status: world.exchangeStatus(ex),
        isNew: ex.isNew.has(me.uid) ? 1 : 0,
        lastReplyTime: String(last.time),
        replyed: last.uid === me.uid ? '1' : '0',
      };
    };

    return {
      'kvp/cover': { login: true, handle: ({ caller }) => ok(feedCounts(world, now(), caller)) },
      'kvp/discover/index': {
        login: true,
        handle: ({ body, caller }) => {
          // With the flag set, the list narrows to own cards that have an answer, the same test
          // feedCounts uses. The counters below still cover all visible exchanges.
          const responses = flag(body, 'isResponse');
          const rows = myExchanges(world, caller)
            .filter((ex) => !responses || (ex.author === caller.uid && ex.messages.length > 1))
            .map((ex) => listRow(caller, ex));
          const counts = feedCounts(world, now(), caller);
          // The delete call reports whether the caller was marked, so the popover flag is read and
          // cleared in one step and is not repeated on the next call.
          return ok({
            list: rows,
            redResponseNum: counts.redResponseNum,
            msgRedNum: counts.msgRedNum,
            popover: world.popoverNext.delete(caller.uid) ? 1 : 0,
          });
        },
      },
      'kvp/discover/receive': {
        login: true,
        handle: ({ body, caller }) => {
          const ration = world.ration(caller.uid);
          if (ration.receive <= 0)
            return refuse(Code.rationUsedUp, 'You have used up your Receive chances for today');
          // Anything but an array counts as no interests, and entries that are not strings are
          // dropped.
          const interests = Array.isArray(body.interestsList)
            ? body.interestsList.filter((i): i is string => typeof i === 'string')
            : [];
          // Only a literal true switches the online filter on; 1 or "true" does not.
          const ex = world.receiveCard(caller, int(body, 'minAge', 18), int(body, 'maxAge', 200), {
            online: body.online === true,
            interests,
            travelCity: text(body, 'travelCity'),
          });
          // A chance is spent only when a card was found; an empty result costs nothing.
          if (ex) ration.receive--;
          const counts = feedCounts(world, now(), caller);
          return ok({
            list: ex ? [listRow(caller, ex)] : [],
            redResponseNum: counts.redResponseNum,
            msgRedNum: counts.msgRedNum,
            popover: 0,
          });
        },
      },
      'kvp/check/kivo': {
        login: true,
        // Asks without spending. Only the add path lowers this ration, and it tests the ration
        // again itself.
        handle: ({ caller }) =>
          world.ration(caller.uid).kivo > 0
            ? ok({})
            : refuse(Code.rationUsedUp, 'You have used up your Kivo chances for today'),
      },
      'kvp/add': {
        login: true,
        handle: ({ body, caller }) => {
          const ration = world.ration(caller.uid);
          if (ration.kivo <= 0)
            return refuse(Code.rationUsedUp, 'You have used up your Kivo chances for today');
          const msg = text(body, 'msg').trim();
          const imgUrl = text(body, 'imgUrl');
          if (!msg && !imgUrl) return refuse(Code.badRequest, 'Write something first');
          // Spent after both checks, so an empty card does not cost a chance.
          ration.kivo--;
          world.addCard(caller.uid, msg, now(), imgUrl, text(body, 'width'), text(body, 'height'));
          // The post is a separate record with the same content; deleting it later through the
          // post path leaves the card in place.
          if (flag(body, 'isFeed'))
            world.addPost(caller.uid, msg, now(), imgUrl, text(body, 'width'), text(body, 'height'));
          return ok({});
        },
      },
      'kvp/discover/detail': {
        login: true,
        handle: ({ body, caller }) => {
          const other = peerOf(caller, text(body, 'tuid'));
          const ex = other && world.exchange(caller.uid, other.uid);
          // An exchange deleted only by the other side can still be read here, although the reply
          // path refuses it.
          if (!other || !ex || ex.deletedBy.has(caller.uid))
            return refuse(Code.notFound, 'This conversation is no longer available');
          // Opening the conversation is what marks it read, for the caller only. feedCounts reads
          // the same map, so the counters drop on its next call.
          ex.unread.set(caller.uid, 0);
          ex.isNew.delete(caller.uid);
          const info = (u: User) => ({
            nickName: u.nickname,
            appface: u.appface,
            zelId: u.imUid,
            uid: u.uid,
            userType: '1',
          });
          const last = ex.messages[ex.messages.length - 1]!;
          return ok({
            msgList: ex.messages.map((m) => ({
              uid: m.uid,
              type: m.type,
              msg: m.msg,
              time: String(m.time),
              imgUrl: m.imgUrl,
              width: m.width,
              height: m.height,
            })),
            userInfo: { [caller.uid]: info(caller), [other.uid]: info(other) },
            replyed: last.uid === caller.uid ? '1' : '0',
            status: world.exchangeStatus(ex),
          });
        },
      },
      'kvp/discover/reply': {
        login: true,
        handle: ({ body, caller }) => {
          const other = peerOf(caller, text(body, 'tuid'));
          const ex = other && world.exchange(caller.uid, other.uid);
          // Stricter than the detail path: a deletion by either side ends the conversation for
          // both.
          if (!other || !ex || ex.deletedBy.size > 0)
            return refuse(Code.notFound, 'This conversation is no longer available');
          // Has to come before the turn check, so that a finished exchange answers with its status
          // instead of a refusal, whoever wrote last. The message sent is not stored.
          if (world.exchangeStatus(ex) === 3) return ok({ status: 3 });
          // Whoever wrote the last message must wait, so the two sides strictly alternate.
          if (ex.messages[ex.messages.length - 1]!.uid === caller.uid)
            return refuse(Code.notYourTurn, 'Wait for their answer before you reply again');
          // Any type other than "image" is handled as text.
          const type = text(body, 'type') === 'image' ? 'image' : 'text';
          const msg = text(body, 'msg');
          const imgUrl = text(body, 'imgUrl');
          // A text needs more than blanks; an image needs an http or https address, and its
          // caption may be empty.
          if (type === 'text' ? !msg.trim() : !/^https?:\/\//.test(imgUrl))
            return refuse(Code.badRequest, 'Empty reply');
          ex.messages.push({
            uid: caller.uid,
            type,
            msg,
            imgUrl,
            width: text(body, 'width'),
            height: text(body, 'height'),
            time: now(),
          });
          // Raised before the counters for the other side are taken below, so the command they get
          // already includes this message.
          ex.unread.set(other.uid, (ex.unread.get(other.uid) ?? 0) + 1);
          const status = world.exchangeStatus(ex);
          // An exchange already at 3 was turned away above, so this reply is the one that
          // completed it. That is the moment for opening the chat and linking the two on the
          // relay.
          if (status === 3) {
            world.openChat(caller.imUid, other.imUid);
            relay.addContact(caller.imUid, other.imUid);
          }
          // Counted for the other user, not the caller, because the command goes to them.
          const counts = feedCounts(world, now(), other);
          // tuid goes out as a number, so a uid has to consist of digits.
          command(other, 'response_red', {
            status,
            tuid: Number(caller.uid),
            msgRedNum: counts.msgRedNum,
            redResponseNum: counts.redResponseNum,
          });
          return ok({ status });
        },
      },
      'kvp/discover/del/chat': {
        login: true,
        handle: ({ body, caller }) => {
          // Looks the exchange up by the raw tuid and not through peerOf, so a peer whom peerOf
          // does not return can still have their conversation removed.
          const ex = world.exchange(caller.uid, text(body, 'tuid'));
          if (!ex) return refuse(Code.notFound, 'This conversation is no longer available');
          // The record is only marked, and the set keeps one entry when the caller deletes twice.
          // The other side can still read it but no longer reply.
          ex.deletedBy.add(caller.uid);
          const other = world.user(ex.author === caller.uid ? ex.receiver : ex.author);
          if (other) command(other, 'discover_chat_del', { uid: caller.uid });
          return ok({});
        },
      },
      'kvp/post/add': {
        login: true,
        handle: ({ body, caller }) => {
          const msg = text(body, 'msg').trim();
          const imgUrl = text(body, 'imgUrl');
          // Blanks were trimmed off first, so a post of spaces needs a picture. Posts use no
          // ration, unlike cards.
          if (!msg && !imgUrl) return refuse(Code.badRequest, 'Write something first');
          world.addPost(caller.uid, msg, now(), imgUrl, text(body, 'width'), text(body, 'height'));
          return ok({});
        },
      },
      'kvp/post/list': {
        login: true,
        handle: ({ body, caller }) => {
          const owner = text(body, 'tuid');
          // One's own posts skip peerOf; any other owner has to pass it.
          const other = owner === caller.uid ? caller : peerOf(caller, owner);
          if (!other) return refuse(Code.notFound, 'This user is not available');
          // filter returns a new array, so the sort does not reorder the world's posts. Sizes are
          // stored as text, and an empty or non-numeric one becomes 0.
          const list = world.posts
            .filter((p) => p.uid === other.uid)
            .sort((a, b) => b.time - a.time)
            .map((p) => ({
              id: String(p.id),
              tuid: p.uid,
              liked: p.likes.has(caller.uid) ? '1' : '0',
              msg: p.msg,
              imgUrl: p.imgUrl,
              time: p.time,
              width: Number(p.width) || 0,
              height: Number(p.height) || 0,
            }));
          return ok({ list, isShow: true });
        },
      },
      'kvp/post/del': {
        login: true,
        handle: ({ body, caller }) => {
          // Found by id alone, then checked for ownership, so someone else's post is answered as
          // forbidden and an unknown id as not found.
          const i = world.posts.findIndex((p) => p.id === int(body, 'id', -1));
          if (i < 0) return refuse(Code.notFound, 'This post no longer exists');
          if (world.posts[i]!.uid !== caller.uid)
            return refuse(Code.forbidden, 'You can only delete your own posts');
          world.posts.splice(i, 1);
          return ok({});
        },
      },
      'kvp/like/add': {
        login: true,
        handle: ({ body, caller }) => {
          // Both the id and the owner must match the same post.
          const post = world.posts.find((p) => p.id === int(body, 'id', -1) && p.uid === text(body, 'tuid'));
          if (!post) return refuse(Code.notFound, 'This post no longer exists');
          // Likes are a set of uids, so liking twice counts once.
          post.likes.add(caller.uid);
          return ok({});
        },
      },
      'kvp/like/del': {
        login: true,
        handle: ({ body, caller }) => {
          const post = world.posts.find((p) => p.id === int(body, 'id', -1) && p.uid === text(body, 'tuid'));
          if (!post) return refuse(Code.notFound, 'This post no longer exists');
          // Removing a like that was not there also succeeds.
          post.likes.delete(caller.uid);
          return ok({});
        },
      },
      'kvp/guide/end': { login: true, handle: () => ok({}) },
      'kvp/active/user/list': {
        login: true,
        handle: ({ caller }) => {
          // Filled when the caller opens profiles through information/space; undefined until the
          // first one, which gives "0" for everyone.
          const looked = world.looked.get(caller.uid);
          const list = [...world.users.values()]
            .filter(
              (u) =>
                !u.deleted &&
                u.online &&
                u.uid !== caller.uid &&
                u.profileComplete &&
                !world.blockedBetween(caller, u),
            )
            .map((u) => ({
              uid: u.uid,
              zelId: u.imUid,
              nickName: u.nickname,
              appface: u.appface,
              looked: looked?.has(u.uid) ? '1' : '0',
            }));
          return ok({ list });
        },
      },
    };
  },
};
