import { call, type Login, type Reply } from '../standin/test_client';

// The browser tests' handle on the stand-in: its control surface (deliver messages and commands,
// read the last e-mail code, move a temporary chat's clock) and signed API calls made from the test
// itself, e.g. to prepare an account before the page opens.

export interface DemoUser {
  uid: string;
  imUid: string;
  email: string;
  nickname: string;
  googleId: string;
}

export interface SignedInUser extends Login {
  imUid: string;
  imToken: string;
}

/** An account created for one test: its sign-in and its ids. */
export interface FreshAccount {
  email: string;
  password: string;
  uid: string;
  imUid: string;
  /** Empty for an incomplete account. */
  nickname: string;
  complete: boolean;
}

/** An account's profile as the stand-in holds it. */
export interface StoredProfile {
  nickname: string;
  sex: number;
  birthday: string;
  /** Wanted gender codes joined by ",". */
  sexual: string;
  appface: string;
  photos: string[];
  intro: string;
  interests: string[];
  profileComplete: boolean;
}

/** Password of every seeded demo account. */
export const DEMO_PASSWORD = 'velu1234';

export class StandinControl {
  constructor(readonly baseUrl: string) {}

  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.baseUrl}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`stand-in control ${path}: ${JSON.stringify(reply)}`);
    return reply;
  }

  /** The seeded demo users (and any account created since), keyed by nickname. */
  async users(): Promise<Record<string, DemoUser>> {
    const list = (await (await fetch(`${this.baseUrl}/__control/users`)).json()) as DemoUser[];
    // The seeded users come first; an account made later under the same nickname does not hide one.
    const byName: Record<string, DemoUser> = {};
    for (const u of list) if (u.nickname && !byName[u.nickname]) byName[u.nickname] = u;
    return byName;
  }

  /**
   * A new account of the test's own, so that it shares no rations, likes or chats with others.
   * A complete one (the default) goes straight to the tabs on sign-in: nickname, gender, an age of
   * 30, three photos; an incomplete one lands on the registration pages. Either is greeted like a
   * new account (two demo likes, the team's message) and is offline unless `online` is set.
   */
  async freshAccount(
    options: { complete?: boolean; nickname?: string; sex?: 1 | 2 | 4; online?: boolean } = {},
  ): Promise<FreshAccount> {
    return (await this.post('fresh-account', { complete: true, ...options })) as unknown as FreshAccount;
  }

  /** `visitor` looks at `visited`'s profile (service user ids) `times` times, leaving `words` when given. */
  async visit(visitor: string, visited: string, times = 1, words = ''): Promise<void> {
    await this.post('visit', { visitor, visited, times, words });
  }

  /** How many super greets the account (service user id) has left. */
  async setSuperGreets(uid: string, left: number): Promise<void> {
    await this.post('super-greets', { uid, left });
  }

  /** `count` new users like `to` (a service user id), announced once by "wlm_get". */
  async likeMany(to: string, count: number): Promise<void> {
    await this.post('like', { to, count });
  }

  /** Visitors per page of the visitor list. */
  async setVisitorPageSize(size: number): Promise<void> {
    await this.post('visitor-page-size', { size });
  }

  /** `count` new users look at `visited`'s profile (a service user id), once each. */
  async visitMany(visited: string, count: number): Promise<void> {
    await this.post('visit', { visited, count });
  }

  /** `from` likes `to` (service user ids): a new likes entry for `to`, announced by "wlm_get". */
  async like(from: string, to: string): Promise<void> {
    await this.post('like', { from, to });
  }

  /** Makes two accounts (service user ids) match: a list entry for both and "wlm_match" to both. */
  async match(a: string, b: string): Promise<void> {
    await this.post('match', { a, b });
  }

  /** The code of the last password-reset e-mail sent to the address. */
  async emailCode(email: string): Promise<string> {
    const res = await fetch(`${this.baseUrl}/__control/email-code?email=${encodeURIComponent(email)}`);
    if (!res.ok) throw new Error(`no e-mail code was sent to ${email}`);
    return ((await res.json()) as { code: string }).code;
  }

  /** A custom message ("txt", "tips", "rich", ...) from the service ("admin10000") or a demo user's IM id. */
  sendMessage(message: { from?: string; to: string; event: string; json: Record<string, unknown> }) {
    return this.post('message', message);
  }

  /** A command message, from "admin911" unless another sender is named. */
  sendCommand(command: {
    from?: string;
    to: string;
    action: string;
    attrs?: Record<string, string | number | boolean>;
  }) {
    return this.post('command', command);
  }

  /** Moves the temporary chat of two IM ids this far towards its end. */
  moveChatClock(a: string, b: string, advanceMs: number): Promise<Record<string, unknown>> {
    return this.post('chat-clock', { a, b, advanceMs });
  }

  /** Cuts the IM connection of the IM id; answers whether it was online. */
  async cutImConnection(imId: string, mode: 'close' | 'silent' | 'answers' = 'close'): Promise<boolean> {
    return (await this.post('im-cut', { imId, mode })).cut === true;
  }

  /** Gives the account `count` profile posts (text, photo or both in turn), the newest now. */
  async seedPosts(uid: string, count: number): Promise<number> {
    return (await this.post('posts', { uid, count })).added as number;
  }

  /** Whether the IM id has a live session at the relay. */
  async imOnline(imId: string): Promise<boolean> {
    const res = await fetch(`${this.baseUrl}/__control/im-online?imId=${encodeURIComponent(imId)}`);
    return ((await res.json()) as { online: boolean }).online;
  }

  /**
   * A Kivo exchange: the receiver got the author's card and the two replied in turn `replies` times
   * (the receiver first), the last just now; the side the last reply answered gets "response_red".
   * The card is the receiver's alone: no other account's Receive deals it.
   * Four replies make it a success.
   */
  exchange(exchange: { author: string; receiver: string; replies: number; msg?: string }) {
    return this.post('exchange', exchange) as Promise<{ status: number; replies: number }>;
  }

  /**
   * The next call of an API path answers this envelope (a refusal, a reply missing a key) instead,
   * with the HTTP status given (200 unless given).
   */
  nextReply(path: string, json: Record<string, unknown>, status?: number): Promise<Record<string, unknown>> {
    return this.post('next-reply', { path, json, status });
  }

  /** The next call of an API path answers a body that is not JSON, with the HTTP status given. */
  nextRawReply(path: string, raw: string, status?: number): Promise<Record<string, unknown>> {
    return this.post('next-reply', { path, raw, status });
  }

  /** The last bodies an API path received from the account, oldest first. */
  async received(path: string, uid: string): Promise<Array<Record<string, unknown>>> {
    const q = `path=${encodeURIComponent(path)}&uid=${encodeURIComponent(uid)}`;
    return (await (await fetch(`${this.baseUrl}/__control/received?${q}`)).json()) as Array<
      Record<string, unknown>
    >;
  }

  /** What the account reported of its location ("user/info/location"), oldest first. */
  async locationReports(uid: string): Promise<Array<{ location: string; lat: string; lng: string }>> {
    const res = await fetch(`${this.baseUrl}/__control/location-reports?uid=${encodeURIComponent(uid)}`);
    return (await res.json()) as Array<{ location: string; lat: string; lng: string }>;
  }

  /** An account's profile as the stand-in holds it. */
  async profile(uid: string): Promise<StoredProfile> {
    const res = await fetch(`${this.baseUrl}/__control/profile?uid=${encodeURIComponent(uid)}`);
    if (!res.ok) throw new Error(`no profile for ${uid}`);
    return (await res.json()) as StoredProfile;
  }

  /** Seeds `count` messages between two IM ids (over a day unless `spanMs` says) and sets their chat status. */
  seedChat(
    a: string,
    b: string,
    count: number,
    status = 4,
    spanMs?: number,
  ): Promise<Record<string, unknown>> {
    return this.post('chat-seed', { a, b, count, status, spanMs });
  }

  /** `count` conversations for the IM id, each with a new account and one read message. */
  seedConversations(to: string, count: number): Promise<Record<string, unknown>> {
    return this.post('conversations-seed', { to, count });
  }

  /** Seeds `count` messages of an IM id's service conversation. */
  seedInbox(to: string, count: number, spanMs?: number) {
    return this.post('inbox-seed', { to, count, spanMs });
  }

  /** One of the stand-in's sample rich templates (link, mail, desk, deskLapsed, picture, pictureRedirect, card). */
  sendRich(message: { from?: string; to: string; event: 'rich' | 'userRich'; sample: string }) {
    return this.post('rich', message);
  }

  /** A chat's room flags: `newGuidePath` (the new expired sheet), `guidePop` (disappearing media refused). */
  setChatFlags(a: string, b: string, flags: { newGuidePath?: boolean; guidePop?: boolean }) {
    return this.post('chat-flags', { a, b, ...flags });
  }

  /** What is left of the account's Receive and Kivo rations today. */
  setRations(uid: string, rations: { receive?: number; kivo?: number }) {
    return this.post('rations', { uid, ...rations });
  }

  /** The account's next feed-list reply asks for the chats-disappear notice. */
  popoverNext(uid: string) {
    return this.post('popover', { uid });
  }

  /** Many exchanges for one account, each with a new peer of its own. */
  seedExchanges(uid: string, count: number) {
    return this.post('seed-exchanges', { uid, count });
  }

  /** A signed API call as the app would make it. */
  api(path: string, body: unknown, login?: Login | null): Promise<Reply> {
    return call(this.baseUrl, path, body, { login });
  }

  /** Signs in by e-mail (an unknown address registers a new account). */
  async signIn(email: string, password = DEMO_PASSWORD): Promise<SignedInUser> {
    const reply = await this.api('user/v1/login', {
      account: email,
      password,
      deviceId: '',
      loginMode: 'email',
    });
    if (reply.result !== 1 || !reply.data) throw new Error(`sign-in of ${email} refused: ${reply.msg}`);
    const d = reply.data;
    return {
      uid: String(d.uid),
      token: String(d.token),
      imUid: String(d.imUid),
      imToken: String(d.neteaseToken),
    };
  }

  /**
   * A fresh complete account, signed in from the test itself. Browser tests share one stand-in, so a test that
   * changes an account's state should use its own.
   */
  async newUser(nickname: string): Promise<SignedInUser & { email: string; password: string }> {
    const { email, password } = await this.freshAccount({ complete: true, nickname, online: true });
    return { ...(await this.signIn(email, password)), email, password };
  }
}
