/*
 * Builds a Hono app that serves a social app's JSON API by POST under one base path. A POST goes
 * through a signature check, a lookup in a table of routes keyed by path, a body parse and, for
 * routes marked login, a check that its headers name a logged-in user; the handler then returns an
 * envelope that goes out as JSON. Handlers read and change the shared world object and push live
 * events to users through the relay. Small readers turn loosely typed body fields into strings,
 * integers and flags, so handlers work with known types.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { Code, ok, refuse, type Envelope } from './envelope';
import { verifySign } from './sign';
import {
  ADDRESS_CHOICES,
  ChatStatus,
  DESIRE_CHOICES,
  DISAPPEARING_VIEW_MS,
  FANTASY_CHOICES,
  INTEREST_CHOICES,
  SUPER_GREETS,
  ageOf,
  type Chat,
  type Exchange,
  type User,
  type World,
} from './world';

/** Attribute and payload values the relay carries. */
export type RelayValue = string | number | boolean;

/** What the API side needs of the IM relay. */
export interface RelayPort {
  /**
   * Called on each sign-in, before the client gets the same token in its reply.
   */
  setToken(imId: string, token: string): void;
  sendCustomMessage(message: {
    from: string;
    to: string;
    event: string;
    json: Record<string, unknown>;
  }): unknown;
  /**
   * attrs is flat: nested objects do not fit RelayValue, so a command about two users has to spell
   * them out as prefixed keys, as matchAttrs does.
   */
  sendCommand(message: {
    from: string;
    to: string;
    action: string;
    attrs: Record<string, RelayValue>;
  }): unknown;
  kick(imId: string): unknown;
  /**
   * Called next to world.openChat when a like turns out mutual or a card exchange reaches status
   * 3.
   */
  addContact(a: string, b: string): void;
}

/** Where uploads go: the object store's address and the credentials handed to clients. */
export interface ObjectStoreInfo {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Public address of an object key (served back through the stand-in). */
  objectUrl(key: string): string;
}

export interface ApiDeps {
  world: World;
  relay: RelayPort;
  objectStore: ObjectStoreInfo;
  signKey: string;
  /** The IM account the service sends its commands from. */
  commandAccount: string;
}

type Body = Record<string, unknown>;

/**
 * What a handler gets: a body already known to be a plain object, the user found from the headers,
 * and access to raw request headers such as deviceCode. On a public route caller may be undefined,
 * so the handler has to test it.
 */
interface Call {
  body: Body;
  /** The logged-in user the uid/token headers name, when they belong together. */
  caller: User | undefined;
  header(name: string): string | undefined;
}

/**
 * The literal login value tells the two route types apart. With true, the dispatcher refuses a
 * request that has no caller, so handle can use caller as a User without testing it.
 */
interface Route {
  /** The path needs a uid/token pair that belong together. */
  login: true;
  handle(call: Call & { caller: User }): Envelope | Promise<Envelope>;
}

interface PublicRoute {
  login: false;
  handle(call: Call): Envelope | Promise<Envelope>;
}

/**
 * Reads a field as text. Strings come back unchanged and untrimmed, finite numbers as decimal
 * text, and everything else, including a missing field, as ''. A uid sent as 10001 or as "10001"
 * therefore compares equal to the stored string.
 */
const text = (body: Body, key: string): string => {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
};

/**
 * Takes an integer, or a string of digits with an optional minus and blanks around it: " 12 "
 * gives 12, while "1.5", "" and a missing field give the fallback. Callers pick a fallback that
 * suits their own range check.
 */
const int = (body: Body, key: string, fallback = 0): number => {
  const v = body[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return fallback;
};

/**
 * Only the four listed spellings count as true; 2, "TRUE" and a missing field are false.
 */
const flag = (body: Body, key: string): boolean => {
  const v = body[key];
  return v === true || v === 1 || v === '1' || v === 'true';
};

/**
 * A string is split at commas, with the parts trimmed and empty ones dropped: "a, b,," gives ["a",
 * "b"]. An array keeps its string elements as they are, empty ones too, and loses the rest.
 * Anything else gives an empty list.
 */
const textList = (value: unknown): string[] =>
  typeof value === 'string'
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : Array.isArray(value)
      ? value.filter((s): s is string => typeof s === 'string')
      : [];

/**
 * The Google account a sign-in proves: the ID token must have been issued for the account id the
 * client names (the development sign-in issues "demo-id-token.<account>.<random hex>").
 */
function googleAccount(body: Body): string | null {
  const clientUser = text(body, 'clientUser');
  // The first group is greedy, so an account id may itself contain dots:
  // "demo-id-token.ann.b.0123abcd" names "ann.b". The last part must be at least eight lower-case
  // hex digits.
  const m = /^demo-id-token\.(.+)\.[0-9a-f]{8,}$/.exec(text(body, 'identityToken'));
  return clientUser && m && m[1] === clientUser ? clientUser : null;
}

/**
 * information/change also accepts 0, which has no entry here, so code that looks up a name falls
 * back to ''.
 */
const SEX_NAMES: Record<number, string> = { 1: 'Man', 2: 'Woman', 4: 'Non-binary' };
/**
 * Letters, digits and the listed signs, 8 to 20 in all; any other character makes the password
 * unacceptable. It is applied when a password is set, not when a known account logs in.
 */
const PASSWORD_RULE = /^[A-Za-z\d!@#$&*~]{8,20}$/;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SERVICE_NAME = 'Velu Team';
/**
 * Sender of the welcome message. information/queryByZelId answers for this id directly, with an
 * empty uid, instead of looking for a user.
 */
const SYSTEM_IM = 'admin10000';
/** The client's base address on the stand-in's origin. */
const API_BASE = '/api';

/**
 * The helpers and handlers are closures over deps and keep no lasting data themselves, so whatever
 * one request changes in world is what the next one reads. The helpers come in two kinds: some
 * shape replies, others change the world and notify users.
 */
export function createApi(deps: ApiDeps): Hono {
  const { world, relay, objectStore, signKey, commandAccount } = deps;
  // Ages, message times, the daily count and the expiry of deletion grants all follow the world's
  // clock, so they stay consistent with each other.
  const now = () => world.now();

  // Commands are addressed by IM id, not by uid. Callers ignore the result, so an API reply does
  // not wait for whatever sendCommand returns.
  const command = (to: User, action: string, attrs: Record<string, RelayValue>) =>
    relay.sendCommand({ from: commandAccount, to: to.imUid, action, attrs });

  const photoJson = (u: User) =>
    u.photos.map((p) => ({
      imgUrl: p.imgUrl,
      picWord: p.picWord,
      pid: p.pid,
      status: '1',
      timeline: '',
      type: 0,
      uid: u.uid,
    }));

  // The owner's view of a profile; it includes the email address, so other users get the smaller
  // reply built in information/space. Ids go out as numbers here, whereas loginReply sends them as
  // stored. sexCount is the number of comma-separated parts of sexual, with '' handled apart
  // because splitting it would still give one part.
  const ownProfile = (u: User) => ({
    uid: Number(u.uid),
    numid: Number(u.numid),
    imUid: Number(u.imUid),
    address: u.address,
    desire: u.desire,
    interests: u.interests,
    fantasy: u.fantasy,
    nickname: u.nickname,
    intro: u.intro,
    sex: String(u.sex),
    sexName: SEX_NAMES[u.sex] ?? '',
    age: ageOf(u.birthday, now()),
    appface: u.appface,
    photo: photoJson(u),
    privatePhotos: [],
    privateVideos: [],
    roles: '',
    swipeTimes: '',
    likeCount: String(world.likes.get(u.uid)?.size ?? 0),
    introDesc: '',
    boostCount: '',
    boostRemaining: '',
    sendText: '',
    sendImage: '',
    emailStatus: u.email ? 1 : 0,
    email: u.email,
    regfrom: u.regfrom,
    sexCount: u.sexual ? u.sexual.split(',').length : 0,
    sexual: u.sexual,
    userState: u.regfrom === 'seed' ? 'demo' : 'new',
    xmppAccount: '',
    bodyType: '',
    height: '',
    visitorAbtest: '',
  });

  // The created flag affects only type, "reg" or "login". userinfoInit tells the client whether
  // the profile was completed, and the same IM id goes out under both zelId and imUid.
  const loginReply = (u: User, token: string, imToken: string, created: boolean) => ({
    regfrom: u.regfrom,
    numid: u.numid,
    sex: u.sex,
    appface: u.appface,
    deviceCode: u.deviceCode,
    neteaseToken: imToken,
    type: created ? 'reg' : 'login',
    zelId: u.imUid,
    token,
    uid: u.uid,
    imUid: u.imUid,
    nickname: u.nickname,
    userinfoInit: u.profileComplete,
  });

  /** A login: a fresh API token and a fresh IM token, which the relay then accepts. */
  const signIn = (u: User, created: boolean) => {
    const token = world.login(u);
    // One IM token per account, as an IM service keeps it: logins on two devices share it.
    u.imToken ||= world.issueToken();
    const imToken = u.imToken;
    // Comes before the reply so that the relay knows the token by the time the client can present
    // it.
    relay.setToken(u.imUid, imToken);
    return ok(loginReply(u, token, imToken, created));
  };

  /** A new account: two demo likes and the service team's welcome in the system conversation. */
  const registered = (u: User) => {
    world.welcome(u);
    // Both callers run this before signIn, so the welcome is handed to the relay before setToken
    // has been called for the new account. The relay has to accept a message for an account that
    // has not signed in yet.
    relay.sendCustomMessage({
      from: SYSTEM_IM,
      to: u.imUid,
      event: 'txt',
      json: { msg: 'Welcome to Velu! Say hello on Discover, or see who likes you.', timestamp: now() },
    });
  };

  // Direction matters: the first argument fills the user_ fields and must be the one who receives
  // the data, the second fills the other_ fields. Ages go out as strings, and wlm/getMatchList
  // turns them back into numbers.
  const matchAttrs = (me: User, other: User): Record<string, RelayValue> => ({
    user_uid: me.uid,
    user_zelId: me.imUid,
    user_nickname: me.nickname,
    user_url: me.appface,
    user_address: me.address,
    user_age: String(ageOf(me.birthday, now())),
    other_uid: other.uid,
    other_zelId: other.imUid,
    other_nickname: other.nickname,
    other_url: other.appface,
    other_address: other.address,
    other_age: String(ageOf(other.birthday, now())),
  });

  // Tells both members the chat's current status, each with the other's IM id. It reads
  // chat.status itself, so callers must set the new status first. A member who no longer resolves
  // to a user is skipped.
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

  // Counts likes the user has received, not yet answered (done) and not yet seen (isNew). A user
  // without an entry in world.likes has 0.
  const newWlmCount = (u: User) =>
    [...(world.likes.get(u.uid)?.values() ?? [])].filter((l) => !l.done && l.isNew).length;

  /** A mutual like: both get the match (list and command) and a temporary chat begins. */
  const match = (a: User, b: User) => {
    world.addMatch(a.uid, b.uid);
    world.openChat(a.imUid, b.imUid);
    relay.addContact(a.imUid, b.imUid);
    command(a, 'wlm_match', matchAttrs(a, b));
    command(b, 'wlm_match', matchAttrs(b, a));
  };

  const listRow = (me: User, ex: Exchange) => {
    const otherUid = ex.author === me.uid ? ex.receiver : ex.author;
    const other = world.user(otherUid);
    // An exchange must hold at least one message, as the row's text and time come from the last
    // one. A picture without a caption is shown as "[Photo]".
    const last = ex.messages[ex.messages.length - 1]!;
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

  const myExchanges = (me: User) =>
    [...world.exchanges.values()]
      .filter((ex) => (ex.author === me.uid || ex.receiver === me.uid) && !ex.deletedBy.has(me.uid))
      .filter((ex) => {
        const other = world.user(ex.author === me.uid ? ex.receiver : ex.author);
        return other && !world.blockedBetween(me, other);
      })
      .sort((x, y) => y.messages[y.messages.length - 1]!.time - x.messages[x.messages.length - 1]!.time);

  const feedCounts = (me: User) => {
    const mine = myExchanges(me);
    // Days are UTC calendar dates, since toISOString is always in UTC: an answer given at 23:59
    // UTC stops counting as today one minute later.
    const today = new Date(now()).toISOString().slice(0, 10);
    // A card of mine counts as answered once it holds a second message, and messages[1] gives the
    // time of that first answer. redResponseNum counts conversations while msgRedNum adds up
    // messages: two answered cards with 1 and 2 unread messages give 2 and 3.
    const responses = mine.filter((ex) => ex.author === me.uid && ex.messages.length > 1);
    return {
      num: responses.filter((ex) => new Date(ex.messages[1]!.time).toISOString().slice(0, 10) === today)
        .length,
      redResponseNum: responses.filter((ex) => (ex.unread.get(me.uid) ?? 0) > 0).length,
      msgRedNum: mine.reduce((n, ex) => n + (ex.unread.get(me.uid) ?? 0), 0),
    };
  };

  // Finds another user the caller may deal with. An unknown uid, the caller's own uid and a
  // blocked pair all give undefined, and handlers that refuse on it answer the same way for each,
  // so the reply does not reveal a block.
  const peerOf = (me: User, uid: string): User | undefined => {
    const other = world.user(uid);
    return other && other.uid !== me.uid && !world.blockedBetween(me, other) ? other : undefined;
  };

  // Keys are paths without the base address and without a leading slash, and they must match
  // exactly after the clean-up the dispatcher does.
  const routes: Record<string, Route | PublicRoute> = {
    // ---- accounts ----
    'user/v1/login': {
      login: false,
      // Serves both login and registration: an unknown email address or Google account is
      // registered on the spot. For a new account, registered runs first and signIn then builds
      // the reply with type "reg".
      handle: ({ body, header }) => {
        const mode = text(body, 'loginMode');
        if (mode === 'email') {
          const email = text(body, 'account').trim();
          const password = text(body, 'password');
          if (!EMAIL_RULE.test(email)) return refuse(Code.badRequest, 'Please enter a valid email address');
          const known = world.userByEmail(email);
          if (known) {
            if (known.password !== password) return refuse(Code.wrongPassword, 'Incorrect email or password');
            return signIn(known, false);
          }
          // Reached only for an address with no account, so an existing password is compared as it
          // is and never measured against the rule.
          if (!PASSWORD_RULE.test(password))
            return refuse(Code.badRequest, 'Please choose a password of 8 to 20 characters');
          const created = world.createUser({
            email: email.toLowerCase(),
            password,
            regfrom: 'email',
            deviceCode: header('deviceCode') ?? '',
          });
          registered(created);
          return signIn(created, true);
        }
        if (mode === 'google') {
          const googleId = googleAccount(body);
          if (!googleId) return refuse(Code.badRequest, 'Google sign-in failed');
          const known = world.userByGoogle(googleId);
          if (known) return signIn(known, false);
          const created = world.createUser({
            googleId,
            regfrom: 'google',
            deviceCode: header('deviceCode') ?? '',
          });
          registered(created);
          return signIn(created, true);
        }
        return refuse(Code.badRequest, 'Unknown login mode');
      },
    },
    'passport/deviceRegisterGuide': {
      login: false,
      // Offers to replace an old account: show is 1 only if the Google account is new here while
      // the same device already has a live account made with Google. In every other case the reply
      // is show 0 with empty fields.
      handle: ({ body, header }) => {
        const googleId = googleAccount(body);
        const deviceCode = header('deviceCode') ?? '';
        // The empty device code has to be excluded, because accounts created without that header
        // store '' and would match every client that sends none.
        if (!googleId || world.userByGoogle(googleId) || !deviceCode)
          return ok({ show: 0, uid: '', nickname: '' });
        const existing = [...world.users.values()].find(
          (u) => !u.deleted && u.deviceCode === deviceCode && u.googleId,
        );
        if (!existing) return ok({ show: 0, uid: '', nickname: '' });
        // The client deletes that account next without holding its login; allow exactly that, briefly.
        world.logOffGrants.set(existing.uid, { deviceCode, until: now() + 10 * 60_000 });
        return ok({ show: 1, uid: existing.uid, nickname: existing.nickname });
      },
    },
    'passport/checkIos': {
      login: true,
      handle: ({ caller }) =>
        ok({ attr: { finishUserinfoIos: { unfinish: caller.profileComplete ? 0 : 1 } } }),
    },
    'passport/deviceLoginInfo': {
      login: false,
      handle: ({ body }) => {
        // The device code comes from the body here, not from the header as in the neighbouring
        // routes. The reason code is added only from two live accounts upwards: one account gives
        // { total: 1 }.
        const deviceCode = text(body, 'deviceCode');
        const total = deviceCode
          ? [...world.users.values()].filter((u) => !u.deleted && u.deviceCode === deviceCode).length
          : 0;
        return ok(total > 1 ? { total, repeatRegisterReasonCode: 1 } : { total });
      },
    },
    'passport/logOff': {
      // Checked by hand: the login page may delete an account it was just told about, without its login.
      login: false,
      handle: ({ body, caller, header }) => {
        const uid = String(int(body, 'uid'));
        let target: User | undefined;
        // There are two ways to delete. A logged-in caller may delete only the account they are
        // logged in to; a request without a login needs an unexpired grant for that uid from the
        // same device.
        if (caller) {
          if (caller.uid !== uid) return refuse(Code.forbidden, 'You can only delete your own account');
          target = caller;
        } else {
          const grant = world.logOffGrants.get(uid);
          const sameDevice =
            grant && grant.deviceCode === (header('deviceCode') ?? '') && grant.until > now();
          // The grant is meant for requests without a token. One that carries a stale token is
          // told to log in again, even if a matching grant exists.
          if (!sameDevice || header('token')) return refuse(Code.notLoggedIn, 'Please log in again');
          // Removed before the deletion, so a grant works once.
          world.logOffGrants.delete(uid);
          target = world.user(uid);
        }
        if (!target) return refuse(Code.notFound, 'Account not found');
        world.deleteUser(target);
        relay.kick(target.imUid);
        return ok({ logOffResult: true, description: 'Your account has been deleted' });
      },
    },
    'passport/verifyEmail': {
      login: false,
      // Looks at the form of the address only and does not tell whether an account uses it.
      handle: ({ body }) =>
        EMAIL_RULE.test(text(body, 'email').trim())
          ? ok({})
          : refuse(Code.badRequest, 'Please enter a valid email address'),
    },
    'passport/email_code': {
      login: false,
      handle: ({ body }) => {
        const email = text(body, 'email').trim();
        if (!world.userByEmail(email)) return refuse(Code.notFound, 'No account uses this email address');
        const sent = world.newEmailCode(email);
        // The wait is rounded up to full seconds, 1,200 ms becoming 2 s, so that waiting the
        // stated time is enough.
        if ('waitMs' in sent)
          return refuse(Code.tooSoon, `Please wait ${Math.ceil(sent.waitMs / 1000)} s before asking again`);
        return ok({});
      },
    },
    'passport/checkEmailVerifyCode': {
      login: false,
      // Does not call useEmailCode, because the client sends the same code again with the new
      // password to passport/findPasswordByEmail, which repeats the check.
      handle: ({ body }) =>
        world.checkEmailCode(text(body, 'email'), text(body, 'msg_code'))
          ? ok({})
          : refuse(Code.wrongCode, 'The verification code is wrong or has expired'),
    },
    'passport/findPasswordByEmail': {
      login: false,
      handle: ({ body }) => {
        const email = text(body, 'email');
        const user = world.userByEmail(email);
        // An unknown address gets the same answer as a wrong code.
        if (!user || !world.checkEmailCode(email, text(body, 'msg_code')))
          return refuse(Code.wrongCode, 'The verification code is wrong or has expired');
        const password = text(body, 'password1');
        if (password !== text(body, 'password2'))
          return refuse(Code.badRequest, 'The passwords do not match');
        if (!PASSWORD_RULE.test(password))
          return refuse(Code.badRequest, 'Please choose a password of 8 to 20 characters');
        user.password = password;
        // The code is used up only after the new password is stored, so a mismatch or an
        // unacceptable password can be corrected with the same code.
        world.useEmailCode(email);
        return ok({});
      },
    },
    'shushu/loginSetDistinctId': {
      login: true,
      handle: ({ body, caller }) => {
        caller.distinctId = text(body, 'distinctId');
        return ok({});
      },
    },
    'user/info/savePushToken': {
      login: true,
      handle: ({ body, caller }) => {
        caller.pushToken = text(body, 'fcmDeviceToken');
        return ok({});
      },
    },
    'user/info/location': { login: true, handle: () => ok({}) },
    'global/versionConfig': { login: false, handle: () => ok({}) },

    // ---- profile ----
    'information/userinfo': { login: true, handle: ({ caller }) => ok(ownProfile(caller)) },
    'information/space': {
      login: true,
      // Shows a profile and, unless it is the caller's own, records the visit. peerOf does not fit
      // here because it refuses the caller's own uid, so the block check is written out.
      handle: ({ body, caller }) => {
        const other = world.user(text(body, 'touid'));
        if (!other || (other.uid !== caller.uid && world.blockedBetween(caller, other)))
          return refuse(Code.notFound, 'This user is not available');
        if (other.uid !== caller.uid) {
          world.visit(caller.uid, other.uid);
          // The set is created at the first profile opened; kvp/active/user/list reads it for its
          // looked mark.
          const looked = world.looked.get(caller.uid) ?? new Set<string>();
          looked.add(other.uid);
          world.looked.set(caller.uid, looked);
        }
        const tags = (list: string[]) => list.map((tag, i) => ({ tag, order: String(i) }));
        return ok({
          imUid: Number(other.imUid),
          address: other.address,
          interests: tags(other.interests),
          fantasy: tags(other.fantasy),
          nickname: other.nickname,
          userType: '1',
          intro: other.intro,
          sex: String(other.sex),
          age: ageOf(other.birthday, now()),
          appface: other.appface,
          photo: photoJson(other),
          privatePhotos: [],
          onlineState: other.online,
        });
      },
    },
    'information/queryByZelId': {
      login: true,
      handle: ({ body }) => {
        const zelId = text(body, 'zelId');
        // The service's own accounts are answered before the user lookup, with a fixed name and an
        // empty uid.
        if (zelId === SYSTEM_IM || zelId === commandAccount)
          return ok({ uid: '', nickname: SERVICE_NAME, avatar: '', zelId });
        const other = world.userByIm(zelId);
        if (!other) return refuse(Code.notFound, 'This user is not available');
        return ok({ uid: other.uid, nickname: other.nickname, avatar: other.appface, zelId: other.imUid });
      },
    },
    'information/change': {
      login: true,
      // A partial update: only fields present in the body are touched. Testing for presence
      // instead of a non-empty value lets the client clear a field, as when interests sent as ""
      // becomes an empty list.
      handle: ({ body, caller }) => {
        if ('nickname' in body) {
          const nickname = text(body, 'nickname').trim();
          if (!nickname || nickname.length > 30)
            return refuse(Code.badRequest, 'Please enter a nickname of up to 30 characters');
          caller.nickname = nickname;
        }
        if ('sex' in body) {
          // The fallback is -1 because 0 is an accepted value: with the usual fallback, unreadable
          // input would pass as a choice.
          const sex = int(body, 'sex', -1);
          if (![0, 1, 2, 4].includes(sex)) return refuse(Code.badRequest, 'Unknown gender');
          caller.sex = sex;
        }
        if ('birthday' in body) {
          const birthday = text(body, 'birthday');
          const age = ageOf(birthday, now());
          if (age < 18) return refuse(Code.badRequest, 'You must be 18 or older');
          caller.birthday = birthday;
        }
        if ('sexual' in body) caller.sexual = text(body, 'sexual');
        if ('interests' in body) caller.interests = textList(body.interests);
        if ('avatar' in body) caller.appface = text(body, 'avatar');
        // Marks the end of registration. From then on passport/checkIos reports nothing unfinished
        // and the user can appear in kvp/active/user/list.
        if (text(body, 'source') === 'reg') caller.profileComplete = true;
        return ok({});
      },
    },
    'account/update_intro': {
      login: true,
      handle: ({ body, caller }) => {
        const intro = text(body, 'intro');
        if (intro.length > 500) return refuse(Code.badRequest, 'The introduction is too long');
        caller.intro = intro;
        return ok({});
      },
    },
    'photo/serverPhotoV2': {
      login: true,
      handle: ({ body, caller }) => {
        const photos = Array.isArray(body.photos) ? body.photos : [];
        // The request replaces the whole photo list. The index in pid is taken before entries
        // without an http(s) address are dropped, so ids stay distinct but may have gaps: if the
        // second of three is dropped, the endings are 0 and 2. The limit of nine applies to what
        // remains.
        const next = photos
          .filter((p): p is Body => !!p && typeof p === 'object' && !Array.isArray(p))
          .map((p, i) => ({
            pid: `${caller.uid}-${now()}-${i}`,
            imgUrl: text(p, 'imgUrl'),
            picWord: text(p, 'picWord'),
          }))
          .filter((p) => /^https?:\/\//.test(p.imgUrl));
        if (next.length > 9) return refuse(Code.badRequest, 'At most 9 photos');
        caller.photos = next;
        // The first photo becomes the main picture; an empty list leaves the current one in place.
        caller.appface = next[0]?.imgUrl ?? caller.appface;
        return ok({});
      },
    },
    'home/homeConfig': {
      login: true,
      handle: () =>
        ok({
          fantasyList: FANTASY_CHOICES,
          interestsList: INTEREST_CHOICES,
          desireList: DESIRE_CHOICES,
          addressList: ADDRESS_CHOICES,
        }),
    },
    'user/addReport': {
      login: true,
      handle: ({ body, caller }) => {
        const other = world.user(text(body, 'touid'));
        if (!other) return refuse(Code.notFound, 'This user is not available');
        let reportText = '';
        try {
          // jstr is a JSON document inside a string field. A missing or empty one makes JSON.parse
          // throw and the report is refused, while valid JSON without a custmsg is accepted with
          // empty text.
          const parsed: unknown = JSON.parse(text(body, 'jstr'));
          if (parsed && typeof parsed === 'object') reportText = text(parsed as Body, 'custmsg');
        } catch {
          return refuse(Code.badRequest, 'Malformed report');
        }
        world.reports.push({ from: caller.uid, touid: other.uid, rid: int(body, 'rid'), text: reportText });
        if (int(body, 'isBlack') === 1) caller.blocked.add(other.uid);
        return ok({});
      },
    },
    'user/addBlack': {
      login: true,
      handle: ({ body, caller }) => {
        const other = world.user(text(body, 'touid'));
        if (!other || other.uid === caller.uid) return refuse(Code.notFound, 'This user is not available');
        caller.blocked.add(other.uid);
        return ok({});
      },
    },
    'userScore/updateScore': { login: true, handle: () => ok({}) },
    's3/put_object_cfg': {
      login: true,
      handle: ({ body, caller }) => {
        const type = text(body, 'type');
        if (type !== 'default' && type !== 'video-mp4') return refuse(Code.badRequest, 'Unknown upload type');
        // Twelve random bytes give a name of 24 hex digits. The caller's uid is part of the key,
        // so uploads are grouped by user, and the same key is used for the public address and the
        // upload options.
        const name = randomBytes(12).toString('hex');
        const key =
          type === 'video-mp4' ? `video/${caller.uid}/${name}.mp4` : `image/${caller.uid}/${name}.jpg`;
        return ok({
          objectUrl: objectStore.objectUrl(key),
          options: {
            bucket: objectStore.bucket,
            key,
            region: objectStore.region,
            accessKeyId: objectStore.accessKeyId,
            secretAccessKey: objectStore.secretAccessKey,
            sessionToken: '',
            endpoint: objectStore.endpoint,
          },
        });
      },
    },
    'information/pollingRedData': {
      login: true,
      handle: ({ caller }) =>
        ok({
          newWlm: newWlmCount(caller),
          newVisitor: [...(world.visits.get(caller.uid)?.values() ?? [])].filter((v) => v.isNew).length,
        }),
    },
    'information/userData': {
      login: true,
      handle: ({ caller }) => {
        // Likes already answered are left out of both like counts, whereas totalVisitor includes
        // visitors who have been seen.
        const likes = [...(world.likes.get(caller.uid)?.values() ?? [])].filter((l) => !l.done);
        const visits = [...(world.visits.get(caller.uid)?.values() ?? [])];
        return ok({
          totalWlm: likes.length,
          newWlm: likes.filter((l) => l.isNew).length,
          totalVisitor: visits.length,
          newVisitor: visits.filter((v) => v.isNew).length,
          totalPost: world.posts.filter((p) => p.uid === caller.uid).length,
        });
      },
    },

    // ---- feed ----
    'kvp/cover': { login: true, handle: ({ caller }) => ok(feedCounts(caller)) },
    'kvp/discover/index': {
      login: true,
      handle: ({ body, caller }) => {
        // With isResponse set, only the caller's own answered cards are listed, by the same test
        // feedCounts uses. The two counters always cover all conversations, whatever the filter.
        const responses = flag(body, 'isResponse');
        const rows = myExchanges(caller)
          .filter((ex) => !responses || (ex.author === caller.uid && ex.messages.length > 1))
          .map((ex) => listRow(caller, ex));
        const counts = feedCounts(caller);
        return ok({
          list: rows,
          redResponseNum: counts.redResponseNum,
          msgRedNum: counts.msgRedNum,
          popover: 0,
        });
      },
    },
    'kvp/discover/receive': {
      login: true,
      handle: ({ body, caller }) => {
        // The decrement below changes this object directly, so it relies on world.ration returning
        // the stored ration and not a copy.
        const ration = world.ration(caller.uid);
        if (ration.receive <= 0)
          return refuse(Code.rationUsedUp, 'You have used up your Receive chances for today');
        const ex = world.receiveCard(caller, int(body, 'minAge', 18), int(body, 'maxAge', 200));
        // A chance is spent only when a card was found; otherwise the list is empty and the ration
        // stays as it was.
        if (ex) ration.receive--;
        const counts = feedCounts(caller);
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
      // Only looks at the ration. kvp/add tests it again, since that is where a chance is spent.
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
        // Spent after the content check, so an empty card costs nothing. With isFeed the same
        // content is also added as a post, at no further cost.
        ration.kivo--;
        world.addCard(caller.uid, msg, now(), imgUrl, text(body, 'width'), text(body, 'height'));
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
        // Only the caller's own deletion hides the conversation here; one deleted by the other
        // side can still be read, though kvp/discover/reply refuses to continue it.
        if (!other || !ex || ex.deletedBy.has(caller.uid))
          return refuse(Code.notFound, 'This conversation is no longer available');
        // Opening the conversation marks it read for the caller alone; the other side's unread
        // count and new mark stay.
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
      // Adds one message to a card exchange in which the two sides take turns. A deletion by
      // either side ends it, and the reply that brings it to status 3 moves the pair on to a chat.
      handle: ({ body, caller }) => {
        const other = peerOf(caller, text(body, 'tuid'));
        const ex = other && world.exchange(caller.uid, other.uid);
        if (!other || !ex || ex.deletedBy.size > 0)
          return refuse(Code.notFound, 'This conversation is no longer available');
        // At status 3 nothing more is added, and the client just gets the status. This also keeps
        // the chat from being opened again by later calls.
        if (world.exchangeStatus(ex) === 3) return ok({ status: 3 });
        if (ex.messages[ex.messages.length - 1]!.uid === caller.uid)
          return refuse(Code.notYourTurn, 'Wait for their answer before you reply again');
        const type = text(body, 'type') === 'image' ? 'image' : 'text';
        const msg = text(body, 'msg');
        const imgUrl = text(body, 'imgUrl');
        // Any type but "image" counts as text and needs something other than blanks; a picture
        // needs an http(s) address, and its caption may be empty.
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
        ex.unread.set(other.uid, (ex.unread.get(other.uid) ?? 0) + 1);
        // Read again after the push, since the status may have changed with the new message.
        const status = world.exchangeStatus(ex);
        if (status === 3) {
          world.openChat(caller.imUid, other.imUid);
          relay.addContact(caller.imUid, other.imUid);
        }
        // Worked out for the recipient and after their unread count was raised, so the numbers
        // sent to them already include this reply.
        const counts = feedCounts(other);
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
        const ex = world.exchange(caller.uid, text(body, 'tuid'));
        if (!ex) return refuse(Code.notFound, 'This conversation is no longer available');
        // The exchange stays in the world; it is only marked as deleted by this user. The other
        // side is told, so that their client can react.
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
        if (!msg && !imgUrl) return refuse(Code.badRequest, 'Write something first');
        world.addPost(caller.uid, msg, now(), imgUrl, text(body, 'width'), text(body, 'height'));
        return ok({});
      },
    },
    'kvp/post/list': {
      login: true,
      handle: ({ body, caller }) => {
        const owner = text(body, 'tuid');
        // The caller's own posts need a separate case because peerOf gives undefined for oneself.
        const other = owner === caller.uid ? caller : peerOf(caller, owner);
        if (!other) return refuse(Code.notFound, 'This user is not available');
        // filter makes a new array, so sorting does not reorder world.posts. Width and height are
        // stored as text, and an empty or non-numeric one goes out as 0.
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
        // The id and the owner must both match. Likes are kept once per user, so liking the same
        // post twice changes nothing.
        const post = world.posts.find((p) => p.id === int(body, 'id', -1) && p.uid === text(body, 'tuid'));
        if (!post) return refuse(Code.notFound, 'This post no longer exists');
        post.likes.add(caller.uid);
        return ok({});
      },
    },
    'kvp/like/del': {
      login: true,
      handle: ({ body, caller }) => {
        const post = world.posts.find((p) => p.id === int(body, 'id', -1) && p.uid === text(body, 'tuid'));
        if (!post) return refuse(Code.notFound, 'This post no longer exists');
        post.likes.delete(caller.uid);
        return ok({});
      },
    },
    'kvp/guide/end': { login: true, handle: () => ok({}) },
    'kvp/active/user/list': {
      login: true,
      handle: ({ caller }) => {
        // Undefined until the caller has opened someone's profile; every user then counts as not
        // looked at.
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

    // ---- likes, matches, visitors ----
    'wlm/list/v2': {
      login: true,
      handle: ({ body, caller }) => {
        const nearby = text(body, 'type') === 'nearby';
        const entries = [...(world.likes.get(caller.uid)?.entries() ?? [])]
          .filter(([, like]) => !like.done)
          .sort(([, a], [, b]) => b.time - a.time);
        const items = [];
        for (const [likerUid, like] of entries) {
          const liker = peerOf(caller, likerUid);
          // Skipped likes keep their new mark, because it is cleared only for likes that are put
          // in the list.
          if (!liker || (nearby && liker.address !== caller.address)) continue;
          // headportrait takes the second photo and falls back to the main picture when there are
          // fewer than two.
          items.push({
            id: liker.uid,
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
            gender: SEX_NAMES[liker.sex] ?? '',
          });
          // Done after the row has copied isNew, so this reply still shows the like as new and the
          // next one does not.
          if (text(body, 'isDelete') === '1') like.isNew = false;
        }
        return ok({ items });
      },
    },
    'wlm/like': {
      login: true,
      // Records a like and finds out whether it is mutual. If A likes B first, B gets wlm_get with
      // their count of new likes; when B then likes A, A's like is marked done and both get a
      // match.
      handle: ({ body, caller }) => {
        const other = peerOf(caller, text(body, 'wlmId'));
        if (!other) return refuse(Code.notFound, 'This user is not available');
        world.like(caller.uid, other.uid);
        const theirs = world.likes.get(caller.uid)?.get(other.uid);
        // Liking back answers the other's like, so it leaves the caller's list and counters while
        // its record remains.
        if (theirs) theirs.done = true;
        // Demo users like back at once, so that a like on them always ends in a match.
        if (other.regfrom === 'seed' && !world.hasLiked(other.uid, caller.uid))
          world.like(other.uid, caller.uid);
        if (world.hasLiked(other.uid, caller.uid)) match(caller, other);
        else command(other, 'wlm_get', { redNum: newWlmCount(other) });
        return ok({ code: 1 });
      },
    },
    'wlm/unlike': {
      login: true,
      // Passing on someone marks their like as answered without deleting it or notifying them. An
      // id with no like also gets a success reply.
      handle: ({ body, caller }) => {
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
          // Listing a match does not mark it as shown. It is returned again on each call until the
          // client confirms it through wlm/showMatchSet.
          if (m.shown || !other) continue;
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
        // Pages start at 1, and 0 or a negative number is raised to 1. With a size of 20, page 2
        // covers indexes 20 to 39. Visitors the caller cannot deal with are dropped after the cut,
        // so a page with fewer than 20 rows need not be the last.
        const page = Math.max(1, int(body, 'page', 1));
        const all = [...(world.visits.get(caller.uid)?.entries() ?? [])].sort(
          ([, a], [, b]) => b.lastTime - a.lastTime,
        );
        const size = 20;
        const list = [];
        const newIds: string[] = [];
        for (const [visitorUid, v] of all.slice((page - 1) * size, page * size)) {
          const visitor = peerOf(caller, visitorUid);
          if (!visitor) continue;
          // newIds has to be filled before the mark is cleared, as it is the only place in the
          // reply that tells which visitors are new.
          if (v.isNew) newIds.push(visitor.uid);
          v.isNew = false;
          list.push({
            appface: visitor.appface,
            visitType: 'profile',
            name: visitor.nickname,
            seduceWords: visitor.intro,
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
        // A user without an entry still has the full starting number, so nothing has to be stored
        // until the first greet.
        const left = world.superGreets.get(caller.uid) ?? SUPER_GREETS;
        if (left <= 0) return refuse(Code.noSuperGreet, 'You have no super greets left');
        // With one greet left, 0 is stored and the reply says 1; the next attempt is refused.
        world.superGreets.set(caller.uid, left - 1);
        world.openChat(caller.imUid, other.imUid);
        command(other, 'wlm_ping', matchAttrs(other, caller));
        // The count this greet was taken from, so the caller goes on to the chat it just opened.
        return ok({ leftCount: left });
      },
    },

    // ---- chats ----
    'chat/enterRoomV2': {
      login: true,
      handle: ({ body, caller }) => {
        const other = world.userByIm(text(body, 'toZelId'));
        if (!other || other.uid === caller.uid || world.blockedBetween(caller, other))
          return refuse(Code.notFound, 'This user is not available');
        // Runs on each entry, not just the first. The status, remaining time and counters in the
        // reply come from the chat it returns.
        const chat = world.openChat(caller.imUid, other.imUid);
        const info = (u: User) => ({
          nickname: u.nickname,
          appface: u.appface,
          photo: u.photos.map((p) => ({ imgUrl: p.imgUrl, pid: p.pid })),
        });
        // Covers both directions, content the caller sent and content they received, with the
        // viewing state worked out at this moment.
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
        // shushuChatId sorts the two IM ids as text before joining them, so it does not depend on
        // which member is a and which is b: "20" and "100" give "100_20".
        return ok({
          userinfo: { [caller.imUid]: info(caller), [other.imUid]: info(other) },
          privacyList,
          roles: { save_tips_time: 300000 },
          remainTime: world.remainTime(chat),
          chatterStatus: chat.status,
          saveCount: chat.saveCount,
          restoreCount: chat.restoreCount,
          saveButtonGuide: 0,
          newGuidePath: 0,
          shushuChatId: [chat.a, chat.b].sort().join('_'),
        });
      },
    },
    'chat/confirm': {
      login: true,
      // Keeps a chat. "remain" saves a temporary one and is refused once it has expired; "restore"
      // brings back an expired one and is refused while it is still temporary. Each counter rises
      // only on a real change, so repeating either action on a saved chat leaves the counts alone
      // but still announces the status.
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
        // The chat is marked, not removed, so both members can be told its new status;
        // chat/confirm then treats it as gone.
        chat.status = ChatStatus.deleted;
        announceChatStatus(chat);
        return ok({});
      },
    },
    'chat/expireList': {
      login: true,
      handle: ({ caller }) => {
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
        return ok({ privacySwitch: true, guidePop: false });
      },
    },
    'photo/private/unlock': {
      login: true,
      handle: ({ body, caller }) => {
        // The one who unlocks is the caller of the token; "applyId" and "zelUid" are not trusted.
        const signId = text(body, 'signId');
        // A signId reads sender, receiver, number: "20001-20002-7" was sent by 20001 and can be
        // unlocked only by 20002. A sender who is unknown, or is the caller, is refused too.
        const m = /^(.+)-(.+)-(\d+)$/.exec(signId);
        const sender = m ? world.userByIm(m[1]!) : undefined;
        if (!m || !sender || m[2] !== caller.imUid || sender.uid === caller.uid)
          return refuse(Code.forbidden, 'You cannot unlock this content');
        // The field is optional, but if it is sent it must agree with the sender named in signId.
        if (text(body, 'zelPersonaId') && text(body, 'zelPersonaId') !== sender.imUid)
          return refuse(Code.forbidden, 'You cannot unlock this content');
        // The first unlock creates the record and starts the viewing time. Later calls find the
        // same record, so asking again does not start the time anew.
        let item = world.disappearing.get(signId);
        if (!item) {
          item = {
            signId,
            sender: sender.imUid,
            receiver: caller.imUid,
            msgId: text(body, 'msgId'),
            status: 1,
            unlockedAt: now(),
            totalTime: DISAPPEARING_VIEW_MS,
          };
          world.disappearing.set(signId, item);
        }
        const state = world.disappearingState(item);
        // A repeated unlock gets this far too, and is refused once the state is no longer 1.
        if (state.status !== 1) return refuse(Code.expired, 'This content has expired');
        const attrs = {
          signId,
          status: 1,
          remainingTime: state.remainingTime,
          totalTime: state.totalTime,
          messageId: item.msgId,
        };
        // The caller is notified by command as well as by the reply, and the sender learns who
        // opened the content. Both commands carry the same remaining time, taken from the single
        // state read above.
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

  const app = new Hono().basePath(API_BASE);
  app.post('/*', async (c: Context) => {
    const header = (name: string) => c.req.header(name);
    // Checked before the path and the body are looked at. Refusals without an explicit status go
    // out as HTTP 200, so clients must read the envelope's code; only an unknown path, a failed
    // handler and a wrong method set an HTTP error status.
    if (!verifySign(header, signKey)) return c.json(refuse(Code.badSign, 'Request signature check failed'));
    // Drops the base and surplus slashes: "/api//user//v1/login" becomes "user/v1/login". A slash
    // at the end stays and makes the path unknown.
    const path = c.req.path
      .slice(API_BASE.length)
      .replace(/^\/+/, '')
      .replace(/\/{2,}/g, '/');
    const route = routes[path];
    if (!route) return c.json(refuse(Code.notFound, `Unknown path ${path}`), 404);
    let body: Body;
    try {
      const parsed: unknown = await c.req.json();
      // null, arrays and bare values are valid JSON but not usable as a body. Throwing here sends
      // them to the same refusal as text that does not parse.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      body = parsed as Body;
    } catch {
      return c.json(refuse(Code.badRequest, 'Malformed request'));
    }
    // On a public path a stale pair (say, the login the app still holds after a restart of the
    // stand-in) is simply no login, so that the user can sign in again.
    const caller = world.caller(header('uid'), header('token'));
    try {
      // The await matters: without it, the rejection of an asynchronous handler would escape the
      // catch below.
      if (!route.login) return c.json(await route.handle({ body, caller, header }));
      if (!caller) return c.json(refuse(Code.notLoggedIn, 'Please log in again'));
      // A uid in the body is optional, but on login routes it must be the caller's own. Handlers
      // therefore use other fields, such as touid or tuid, to name someone else.
      const bodyUid = text(body, 'uid');
      if (bodyUid && bodyUid !== caller.uid)
        return c.json(refuse(Code.forbidden, 'This request is not yours'));
      return c.json(await route.handle({ body, caller, header }));
    } catch (error) {
      // The details go to the log only; the client gets a general message. Changes a handler made
      // to the world before it threw are not undone.
      console.error(`stand-in: ${path} failed`, error);
      return c.json(refuse(Code.serverError, 'Something went wrong, please try again'), 500);
    }
  });
  // Registered after the POST handler, which answers every POST itself, so only other methods get
  // here.
  app.all('/*', (c) => c.json(refuse(Code.badRequest, 'Only POST is served'), 405));
  return app;
}
