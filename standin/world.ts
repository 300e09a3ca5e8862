import { randomBytes, randomInt } from 'node:crypto';

// The stand-in's whole state: users and their logins, feed cards and exchanges, likes, visits,
// chats and disappearing media. It lives in memory only; every start begins from the demo data the API areas plant (standin/api/).

export interface Photo {
  pid: string;
  imgUrl: string;
  picWord: string;
}

/**
 * A reply a test puts in place of a path's next one: an envelope, or a body that is not JSON, with
 * the HTTP status it comes with (200 unless given, e.g. 500 for a server that broke).
 */
export type StandinOverride = ({ readonly json: Record<string, unknown> } | { readonly raw: string }) & {
  readonly status?: number;
};

export interface User {
  uid: string;
  numid: string;
  imUid: string;
  email: string;
  password: string;
  googleId: string;
  /** The device code of the device that registered the account ("deviceCode" header). */
  deviceCode: string;
  regfrom: string;
  nickname: string;
  /** Gender code: 1 man, 2 woman, 4 non-binary, 0 unknown. */
  sex: number;
  /** Wanted gender codes joined by ",". */
  sexual: string;
  birthday: string;
  intro: string;
  address: string;
  interests: string[];
  desire: string[];
  fantasy: string[];
  photos: Photo[];
  appface: string;
  online: boolean;
  profileComplete: boolean;
  /** The IM token, issued at the first login. */
  imToken: string;
  pushToken: string;
  distinctId: string;
  blocked: Set<string>;
  deleted: boolean;
}

export interface FeedCard {
  id: number;
  uid: string;
  msg: string;
  imgUrl: string;
  width: string;
  height: string;
  time: number;
}

export interface Post extends FeedCard {
  likes: Set<string>;
}

export interface ExchangeMessage {
  uid: string;
  type: 'text' | 'image';
  msg: string;
  imgUrl: string;
  width: string;
  height: string;
  time: number;
}

/** One Kivo exchange: the author's card answered in turn by the receiver and the author. */
export interface Exchange {
  author: string;
  receiver: string;
  messages: ExchangeMessage[];
  unread: Map<string, number>;
  isNew: Set<string>;
  deletedBy: Set<string>;
}

export const ChatStatus = { temporary: 1, saved: 4, expired: 5, deleted: 6 } as const;

export interface Chat {
  a: string;
  b: string;
  status: number;
  /** Epoch ms when a temporary chat expires. */
  expiresAt: number;
  saveCount: number;
  restoreCount: number;
  /** The room's new-guide flag (the new expired sheet); set by test controls. */
  newGuidePath?: boolean;
  /** Disappearing media refused with the "chat a while first" sheet; set by test controls. */
  guidePop?: boolean;
}

export interface Disappearing {
  signId: string;
  sender: string;
  receiver: string;
  msgId: string;
  status: number;
  unlockedAt: number;
  totalTime: number;
}

export interface Visit {
  /** What the visitor left on the profile; a visit with words lists as type "1", one without as "2". */
  words: string;
  times: number;
  lastTime: number;
  isNew: boolean;
}

export interface Like {
  /** The list entry's own id, never a user id (a like back sends the liker's user id instead). */
  id: string;
  time: number;
  isNew: boolean;
  /** Dismissed or answered by the liked user: no longer listed. */
  done: boolean;
  greetWord: string;
}

export interface Match {
  other: string;
  shown: boolean;
}

/** A temporary chat lasts a day unless it is saved. */
export const TEMP_CHAT_MS = 24 * 3600 * 1000;
/** Viewing time of an unlocked disappearing photo or video. */
export const DISAPPEARING_VIEW_MS = 60_000;
export const DAILY_RECEIVE = 5;
export const DAILY_KIVO = 3;
export const SUPER_GREETS = 3;
export const EMAIL_CODE_WAIT_MS = 60_000;

export const INTEREST_CHOICES = [
  'Travel',
  'Films',
  'Coffee',
  'Climbing',
  'Cooking',
  'Plants',
  'Music',
  'Jazz',
  'Walking',
  'Books',
  'Art',
  'Running',
];
export const DESIRE_CHOICES = ['Friendship', 'Dating', 'Something serious', 'Not sure yet'];
export const FANTASY_CHOICES = ['Road trip', 'Picnic', 'Museum night', 'Cooking together'];
export const ADDRESS_CHOICES = ['Lisbon', 'Porto', 'Madrid', 'Seville'];

/**
 * Whole years from a "YYYY-MM-DD" birthday to `now`. A day past the month's end rolls over into the
 * next month, as the client reads it: "2000-02-31" is the 2nd of March 2000.
 */
export function ageOf(birthday: string, now: number): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  if (!m) return 0;
  const born = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  const today = new Date(now);
  let age = today.getUTCFullYear() - born.getUTCFullYear();
  const beforeBirthday =
    today.getUTCMonth() < born.getUTCMonth() ||
    (today.getUTCMonth() === born.getUTCMonth() && today.getUTCDate() < born.getUTCDate());
  if (beforeBirthday) age--;
  return Math.max(age, 0);
}

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

export class World {
  readonly users = new Map<string, User>();
  /** Users by IM id: a large account's chats list asks for thousands of them, one by one. */
  private readonly usersByIm = new Map<string, User>();
  /** Login token to user id. */
  readonly sessions = new Map<string, string>();
  readonly cards: FeedCard[] = [];
  readonly posts: Post[] = [];
  /** Keyed by the pair of user ids. */
  readonly exchanges = new Map<string, Exchange>();
  /** liked user id -> liker id -> like. */
  readonly likes = new Map<string, Map<string, Like>>();
  /** visited user id -> visitor id -> visit. */
  readonly visits = new Map<string, Map<string, Visit>>();
  readonly matches = new Map<string, Match[]>();
  /** Keyed by the pair of IM ids. */
  readonly chats = new Map<string, Chat>();
  readonly disappearing = new Map<string, Disappearing>();
  readonly receivedCards = new Map<string, Set<number>>();
  readonly rations = new Map<string, { day: string; receive: number; kivo: number }>();
  /** Accounts whose next feed-list reply carries "popover" 1. */
  readonly popoverNext = new Set<string>();
  readonly superGreets = new Map<string, number>();
  readonly emailCodes = new Map<string, { code: string; sentAt: number; used: boolean }>();
  /** The last e-mail code sent, for tests (never logged). */
  lastEmailCode: { email: string; code: string } | null = null;
  /** What each account last reported of its location ("user/info/location"), oldest first. */
  readonly locationReports = new Map<string, Array<{ location: string; lat: string; lng: string }>>();
  /** The last bodies each path received, with the caller's id, newest last (a few per path). */
  readonly received = new Map<string, Array<{ uid: string; body: Record<string, unknown> }>>();
  /** Replies that tests queue for the next call of a path, in place of its handler's. */
  readonly nextReplies = new Map<string, Array<StandinOverride>>();
  /** Visitors per page of "visit/visitorList"; benchmarks raise it to put them all on page 1. */
  visitorPageSize = 20;
  /** Account deletions a Google check allowed without a login: uid -> device code and deadline. */
  readonly logOffGrants = new Map<string, { deviceCode: string; until: number }>();
  readonly reports: Array<{ from: string; touid: string; rid: number; text: string }> = [];
  readonly looked = new Map<string, Set<string>>();
  private nextUid = 10001;
  private nextCardId = 1;

  constructor(
    private readonly mediaBase: string,
    readonly now: () => number = Date.now,
  ) {}

  photoUrl(seed: number): string {
    return `${this.mediaBase}/media/seed/${seed}.png`;
  }

  createUser(fields: Partial<User>): User {
    const n = this.nextUid++;
    const user: User = {
      uid: String(n),
      numid: String(800000 + n),
      imUid: String(50000 + n),
      email: '',
      password: '',
      googleId: '',
      deviceCode: '',
      regfrom: 'email',
      nickname: '',
      sex: 0,
      sexual: '',
      birthday: '',
      intro: '',
      address: '',
      interests: [],
      desire: [],
      fantasy: [],
      photos: [],
      appface: '',
      online: true,
      profileComplete: false,
      imToken: '',
      pushToken: '',
      distinctId: '',
      blocked: new Set(),
      deleted: false,
      ...fields,
    };
    this.users.set(user.uid, user);
    if (!this.usersByIm.has(user.imUid)) this.usersByIm.set(user.imUid, user);
    return user;
  }

  /** A new account is greeted by two demo users' likes, so that its likes tab has something in it. */
  welcome(user: User): string[] {
    const likers = [...this.users.values()].filter((u) => u.regfrom === 'seed').slice(0, 2);
    for (const liker of likers) this.like(liker.uid, user.uid, `Hi, I am ${liker.nickname}!`);
    return likers.map((u) => u.uid);
  }

  user(uid: string): User | undefined {
    const u = this.users.get(uid);
    return u && !u.deleted ? u : undefined;
  }

  userByIm(imUid: string): User | undefined {
    const u = this.usersByIm.get(imUid);
    return u && !u.deleted ? u : undefined;
  }

  userByEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === e && !u.deleted) return u;
    return undefined;
  }

  userByGoogle(id: string): User | undefined {
    for (const u of this.users.values()) if (u.googleId === id && !u.deleted) return u;
    return undefined;
  }

  /** A fresh random login token (or IM token) for a user. */
  issueToken(): string {
    return randomBytes(24).toString('base64url');
  }

  login(user: User): string {
    const token = this.issueToken();
    this.sessions.set(token, user.uid);
    return token;
  }

  /** The user a uid/token pair belongs to, or none when they do not belong together. */
  caller(uid: string | undefined, token: string | undefined): User | undefined {
    if (!uid || !token) return undefined;
    const owner = this.sessions.get(token);
    return owner === uid ? this.user(uid) : undefined;
  }

  deleteUser(user: User): void {
    user.deleted = true;
    for (const [token, uid] of this.sessions) if (uid === user.uid) this.sessions.delete(token);
  }

  /** Whether either side has blocked the other. */
  blockedBetween(a: User, b: User): boolean {
    return a.blocked.has(b.uid) || b.blocked.has(a.uid);
  }

  newEmailCode(email: string): { code: string } | { waitMs: number } {
    const key = email.trim().toLowerCase();
    const prev = this.emailCodes.get(key);
    const now = this.now();
    if (prev && now - prev.sentAt < EMAIL_CODE_WAIT_MS)
      return { waitMs: EMAIL_CODE_WAIT_MS - (now - prev.sentAt) };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.emailCodes.set(key, { code, sentAt: now, used: false });
    this.lastEmailCode = { email: key, code };
    return { code };
  }

  checkEmailCode(email: string, code: string): boolean {
    const entry = this.emailCodes.get(email.trim().toLowerCase());
    return !!entry && !entry.used && entry.code === code && this.now() - entry.sentAt < 30 * 60_000;
  }

  useEmailCode(email: string): void {
    const entry = this.emailCodes.get(email.trim().toLowerCase());
    if (entry) entry.used = true;
  }

  // ---- feed ----

  addCard(uid: string, msg: string, time = this.now(), imgUrl = '', width = '', height = ''): FeedCard {
    const card = {
      id: this.nextCardId++,
      uid,
      msg,
      imgUrl,
      width: imgUrl ? width || '480' : width,
      height: imgUrl ? height || '480' : height,
      time,
    };
    this.cards.push(card);
    return card;
  }

  addPost(uid: string, msg: string, time = this.now(), imgUrl = '', width = '', height = ''): Post {
    const post = {
      id: this.nextCardId++,
      uid,
      msg,
      imgUrl,
      width: imgUrl ? width || '480' : width,
      height: imgUrl ? height || '480' : height,
      time,
      likes: new Set<string>(),
    };
    this.posts.push(post);
    return post;
  }

  ration(uid: string): { day: string; receive: number; kivo: number } {
    const day = new Date(this.now()).toISOString().slice(0, 10);
    let r = this.rations.get(uid);
    if (!r || r.day !== day) {
      r = { day, receive: DAILY_RECEIVE, kivo: DAILY_KIVO };
      this.rations.set(uid, r);
    }
    return r;
  }

  exchange(a: string, b: string): Exchange | undefined {
    return this.exchanges.get(pairKey(a, b));
  }

  /** Files an exchange under its pair (one per pair). */
  addExchange(ex: Exchange): void {
    this.exchanges.set(pairKey(ex.author, ex.receiver), ex);
  }

  /** Hands the receiver the newest card of another user they have no exchange with yet. */
  receiveCard(
    receiver: User,
    minAge: number,
    maxAge: number,
    filter: { online?: boolean; interests?: readonly string[]; travelCity?: string } = {},
  ): Exchange | undefined {
    const seen = this.receivedCards.get(receiver.uid) ?? new Set<number>();
    this.receivedCards.set(receiver.uid, seen);
    const candidates = [...this.cards].reverse().filter((card) => {
      const author = this.user(card.uid);
      if (!author || author.uid === receiver.uid || seen.has(card.id)) return false;
      if (this.blockedBetween(author, receiver) || this.exchange(author.uid, receiver.uid)) return false;
      const age = ageOf(author.birthday, this.now());
      if (age < minAge || age > maxAge) return false;
      // The feed filter: online authors only, at least one shared interest, the travel city.
      if (filter.online && !author.online) return false;
      if (filter.interests?.length && !author.interests.some((i) => filter.interests!.includes(i)))
        return false;
      if (filter.travelCity && author.address !== filter.travelCity) return false;
      return true;
    });
    const card = candidates[0];
    if (!card) return undefined;
    seen.add(card.id);
    const ex: Exchange = {
      author: card.uid,
      receiver: receiver.uid,
      messages: [
        {
          uid: card.uid,
          type: card.imgUrl ? 'image' : 'text',
          msg: card.msg,
          imgUrl: card.imgUrl,
          width: card.width,
          height: card.height,
          time: card.time,
        },
      ],
      unread: new Map([[receiver.uid, 1]]),
      isNew: new Set([receiver.uid]),
      deletedBy: new Set(),
    };
    this.exchanges.set(pairKey(card.uid, receiver.uid), ex);
    return ex;
  }

  /** An exchange succeeds once each side has answered twice after the card. */
  exchangeStatus(ex: Exchange): number {
    const replies = ex.messages.length - 1;
    if (replies >= 4) return 3;
    return replies === 0 ? 0 : 1;
  }

  // ---- likes, matches, visits ----

  private likeSeq = 0;

  like(from: string, to: string, greetWord = ''): void {
    const byLiker = this.likes.get(to) ?? new Map<string, Like>();
    this.likes.set(to, byLiker);
    if (!byLiker.has(from))
      byLiker.set(from, {
        id: `wlm${++this.likeSeq}`,
        time: this.now(),
        isNew: true,
        done: false,
        greetWord,
      });
  }

  hasLiked(from: string, to: string): boolean {
    return this.likes.get(to)?.has(from) ?? false;
  }

  addMatch(a: string, b: string): void {
    for (const [me, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const list = this.matches.get(me) ?? [];
      this.matches.set(me, list);
      if (!list.some((m) => m.other === other)) list.push({ other, shown: false });
    }
  }

  visit(visitor: string, visited: string, words = ''): void {
    if (visitor === visited) return;
    const byVisitor = this.visits.get(visited) ?? new Map<string, Visit>();
    this.visits.set(visited, byVisitor);
    const v = byVisitor.get(visitor);
    if (v) {
      v.times++;
      v.lastTime = this.now();
      v.isNew = true;
      if (words !== '') v.words = words;
    } else byVisitor.set(visitor, { words, times: 1, lastTime: this.now(), isNew: true });
  }

  // ---- chats ----

  chat(imA: string, imB: string): Chat | undefined {
    const chat = this.chats.get(pairKey(imA, imB));
    if (chat && chat.status === ChatStatus.temporary && this.now() >= chat.expiresAt)
      chat.status = ChatStatus.expired;
    return chat;
  }

  /** The chat of two users, started as a temporary one when they had none (or had removed it). */
  openChat(imA: string, imB: string): Chat {
    const existing = this.chat(imA, imB);
    if (existing && existing.status !== ChatStatus.deleted) return existing;
    const chat: Chat = {
      a: imA,
      b: imB,
      status: ChatStatus.temporary,
      expiresAt: this.now() + TEMP_CHAT_MS,
      saveCount: 0,
      restoreCount: 0,
    };
    this.chats.set(pairKey(imA, imB), chat);
    return chat;
  }

  /**
   * The chat a match begins: temporary, with a fresh day. One that ran out starts again rather than
   * staying expired, so the pair can write from the first message; a saved chat stays saved.
   * Answers whether an expired chat was started again.
   */
  matchChat(imA: string, imB: string): { chat: Chat; restarted: boolean } {
    const chat = this.openChat(imA, imB);
    if (chat.status !== ChatStatus.expired) return { chat, restarted: false };
    chat.status = ChatStatus.temporary;
    chat.expiresAt = this.now() + TEMP_CHAT_MS;
    return { chat, restarted: true };
  }

  remainTime(chat: Chat): number {
    return chat.status === ChatStatus.temporary ? Math.max(0, chat.expiresAt - this.now()) : 0;
  }

  /**
   * The effective state of a disappearing item at `at` (now by default): an unlocked one expires when
   * its viewing time ends. A caller that has just stamped the unlock passes the same instant, so the
   * reply carries the whole viewing time rather than a clock tick less.
   */
  disappearingState(
    item: Disappearing,
    at = this.now(),
  ): { status: number; remainingTime: number; totalTime: number } {
    if (item.status === 1) {
      const remaining = item.unlockedAt + item.totalTime - at;
      if (remaining > 0) return { status: 1, remainingTime: remaining, totalTime: item.totalTime };
      item.status = 2;
    }
    return { status: item.status, remainingTime: 0, totalTime: item.totalTime };
  }
}
