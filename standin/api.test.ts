/*
 * Runs the local service in this process and checks its answers over real HTTP, one describe block
 * per area. Tests sign in through `emailLogin`, send signed requests with `call`, and use
 * `control` for what a client cannot do, such as moving a chat's clock or queueing a reply. Result
 * 1 means accepted; the other numbers are refusals. One running service is shared by the whole
 * file, so accounts, likes and passwords changed by one test are still changed for the tests after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { startStandin, type RunningStandin } from './server';
import { call, signedHeaders, type Login, type Reply } from './test_client';
import { buildSettings } from './settings';

let standin: RunningStandin;
let url: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The tests below
  // depend on the `/__control` paths, hence `testControl`.
  standin = await startStandin({ port: 0, testControl: true });
  // Known only once the service runs, so read `url` inside tests and helpers, not in an `it.each`
  // table, which is built earlier.
  url = standin.url;
});

afterAll(async () => {
  await standin.close();
});

interface DemoUser {
  uid: string;
  imUid: string;
  email: string;
  nickname: string;
}

/**
 * Keys the accounts by nickname for lookups such as `users.Leo`. Two accounts with one nickname
 * would collapse into the later one.
 */
async function demoUsers(): Promise<Record<string, DemoUser>> {
  const list = (await (await fetch(`${url}/__control/users`)).json()) as DemoUser[];
  return Object.fromEntries(list.map((u) => [u.nickname, u]));
}

/**
 * Also serves to register: an address the service does not know gets a new account with the given
 * password. Callers may count on a valid login, because a refusal fails right here with the
 * server's message in the report.
 */
async function emailLogin(
  account: string,
  password = 'velu1234',
): Promise<Login & { imUid: string; imToken: string; reply: Reply }> {
  const reply = await call(url, 'user/v1/login', { account, password, deviceId: '', loginMode: 'email' });
  expect(reply.result, reply.msg).toBe(1);
  const d = reply.data!;
  // Ids are turned into strings since replies may carry them as numbers, while the headers and
  // comparisons below work with text.
  return {
    uid: String(d.uid),
    token: String(d.token),
    imUid: String(d.imUid),
    imToken: String(d.neteaseToken),
    reply,
  };
}

/** The tokens the development Google sign-in hands out for an account. */
function idToken(account: string): { identityToken: string; accessToken: string } {
  // The account name sits between the dots, so a token can be made for one account and sent with
  // the name of another. For "g-first" it is "demo-id-token.g-first." followed by "ab12" six
  // times.
  const token = `demo-id-token.${account}.${'ab12'.repeat(6)}`;
  return { identityToken: token, accessToken: token };
}

/**
 * Does not look at the HTTP status: a refused command comes back as an object with an `error`
 * text, which the callers check themselves.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('fresh accounts for tests', () => {
  it.each([
    { complete: true, profileComplete: true },
    { complete: false, profileComplete: false },
  ])('complete: $complete signs in with its own password', async ({ complete, profileComplete }) => {
    const fresh = (await control('fresh-account', { complete })) as Record<string, string>;
    // The same request twice must give two accounts, so tests that ask for one never share it.
    const again = (await control('fresh-account', { complete })) as Record<string, string>;
    expect(again.uid).not.toBe(fresh.uid);
    const me = await emailLogin(fresh.email!, fresh.password);
    expect(me.uid).toBe(fresh.uid);
    expect(me.imUid).toBe(fresh.imUid);
    expect(me.reply.data!.userinfoInit).toBe(profileComplete);
    const profile = (await call(url, 'information/userinfo', {}, { login: me })).data!;
    if (complete) {
      expect(profile.nickname).toBe(fresh.nickname);
      expect(profile.age).toBeGreaterThanOrEqual(18);
      expect(profile.age).toBeLessThanOrEqual(80);
      expect(profile.sexName).not.toBe('');
      expect((profile.photo as unknown[]).length).toBeGreaterThan(0);
    } else {
      expect(profile.nickname).toBe('');
      expect(profile.photo).toEqual([]);
    }
    // Greeted like any new account, so its likes tab is not empty.
    const wlm = (await call(url, 'wlm/list/v2', { type: 'all', isDelete: '0' }, { login: me })).data!;
    expect((wlm.items as unknown[]).length).toBe(2);
  });
});

describe('control: a match between two accounts', () => {
  it('lists the match for both sides until each page is reported shown', async () => {
    const a = (await control('fresh-account', { complete: true, nickname: 'Ann' })) as Record<string, string>;
    const b = (await control('fresh-account', { complete: true, nickname: 'Ben' })) as Record<string, string>;
    expect(await control('match', { a: a.uid, b: b.uid })).toEqual({ ok: true });
    const [la, lb] = [await emailLogin(a.email!, a.password), await emailLogin(b.email!, b.password)];
    // Reduces each match to the names and the other side's id. The id is the partner's `imUid`, so
    // Ann's list carries Ben's and the other way round.
    const list = async (login: Login) =>
      (
        (await call(url, 'wlm/getMatchList', {}, { login })).data!.items as Array<Record<string, unknown>>
      ).map((i) => [i.userNickname, i.otherNickname, i.otherZelId]);
    expect(await list(la)).toEqual([['Ann', 'Ben', b.imUid]]);
    expect(await list(lb)).toEqual([['Ben', 'Ann', a.imUid]]);
    // The match is named by the partner's uid, and the report counts for the account that sends
    // it.
    await call(url, 'wlm/showMatchSet', { wlmId: b.uid }, { login: la });
    expect(await list(la)).toEqual([]);
    // An account cannot be matched with itself; this must be answered with an error, not with a
    // match.
    expect(await control('match', { a: a.uid, b: a.uid })).toMatchObject({ error: expect.any(String) });
  });
});

describe('control: queued replies', () => {
  it.each([
    { queued: { json: { result: 0, msg: 'No' } }, status: 200, body: '{"result":0,"msg":"No"}' },
    { queued: { raw: 'not json' }, status: 200, body: 'not json' },
    { queued: { raw: 'Internal Server Error', status: 500 }, status: 500, body: 'Internal Server Error' },
    { queued: { json: { result: 1, msg: '' }, status: 503 }, status: 503, body: '{"result":1,"msg":""}' },
  ])('$queued answers the next call once with status $status', async ({ queued, status, body }) => {
    expect(await control('next-reply', { path: 'global/versionConfig', ...queued })).toEqual({ queued: 1 });
    // Uses `fetch` directly because the test compares the raw status and text, and one of the
    // queued bodies is not JSON at all.
    const send = () =>
      fetch(`${url}/api/global/versionConfig`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...signedHeaders() },
        body: '{}',
      });
    const res = await send();
    expect([res.status, await res.text()]).toEqual([status, body]);
    // The queued reply was used up by the first call, so even after a queued 500 or 503 the same
    // request gets a 200 again.
    expect((await send()).status).toBe(200);
  });

  // 99 and 600 lie just outside the HTTP status range of 100 to 599, 2.5 is not a whole number,
  // and '500' is text where a number is required.
  it.each([{ status: 99 }, { status: 600 }, { status: 2.5 }, { status: '500' }])(
    'refuses a status of $status',
    async ({ status }) => {
      const res = await control('next-reply', { path: 'global/versionConfig', raw: 'x', status });
      expect(res).toMatchObject({ error: expect.any(String) });
    },
  );
});

describe('request signature', () => {
  // Four minutes (240000 ms) pass and six minutes (360000 ms) do not, so the permitted age lies
  // between them, and a time too far ahead is refused as well. The times are taken when the table
  // is built, before the tests run, so an age here grows a little until its row is sent.
  it.each([
    ['a valid signature', {}, 1],
    ['a tampered signature', { tamper: true }, 10001],
    ['no signature', { sign: '' }, 10001],
    ['a signature made four minutes ago', { headers: { timestamp: String(Date.now() - 4 * 60_000) } }, 1],
    ['a signature made six minutes ago', { headers: { timestamp: String(Date.now() - 6 * 60_000) } }, 10001],
    [
      'a signature dated six minutes ahead',
      { headers: { timestamp: String(Date.now() + 6 * 60_000) } },
      10001,
    ],
    ['a signature without a time', { headers: { timestamp: 'soon' } }, 10001],
  ])('%s', async (_name, options, result) => {
    const reply = await call(url, 'global/versionConfig', { qyx_time: Date.now() }, options);
    expect(reply.result).toBe(result);
  });

  it.each([
    ['timestamp', true],
    ['versionCode', true],
    ['mm', true],
    ['lang', false],
    ['deviceCode', false],
  ])('changing the header %s after signing is refused: %s', async (name, refused) => {
    const headers = signedHeaders();
    // The header is changed after the signature was made, so only headers covered by the signature
    // cause a refusal. `lang` and `deviceCode` are not covered and may differ from what was
    // signed.
    headers[name] = `${headers[name]}x`;
    const res = await fetch(`${url}/api/global/versionConfig`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: '{}',
    });
    const reply = (await res.json()) as Reply;
    expect(reply.result).toBe(refused ? 10001 : 1);
    if (refused) expect(reply.msg).toBe('Request signature check failed');
  });

  it('covers "uid" once a login sends it', async () => {
    const ava = await emailLogin('ava@velu.test');
    // Signed as a signed-out client, then the login headers added: the signature no longer matches.
    const headers = { ...signedHeaders(), uid: ava.uid, token: ava.token };
    const res = await fetch(`${url}/api/information/userinfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: '{}',
    });
    // The uid and token are a valid pair, so 10001 rather than 10002 shows that the signature is
    // what failed.
    expect(((await res.json()) as Reply).result).toBe(10001);
    expect((await call(url, 'information/userinfo', {}, { login: ava })).result).toBe(1);
  });

  it('answers a body that is not a JSON object with a refusal, and other methods with 405', async () => {
    // `[1,2]` parses as JSON and the request is correctly signed, so the refusal is about the body
    // being an array instead of an object.
    const res = await fetch(`${url}/api/global/versionConfig`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...signedHeaders() },
      body: '[1,2]',
    });
    expect(((await res.json()) as Reply).result).toBe(10003);
    expect((await fetch(`${url}/api/global/versionConfig`)).status).toBe(405);
  });
});

describe('logins and the uid/token check', () => {
  it('signs a demo user in and refuses a wrong password', async () => {
    const ava = await emailLogin('ava@velu.test');
    expect(ava.reply.data).toMatchObject({ type: 'login', nickname: 'Ava', uid: ava.uid, imUid: ava.imUid });
    const wrong = await call(url, 'user/v1/login', {
      account: 'ava@velu.test',
      password: 'nope12345',
      loginMode: 'email',
    });
    // Compares the whole reply, so a failed login may not carry any account data along.
    expect(wrong).toEqual({ msg: 'Incorrect email or password', result: 10010 });
  });

  it('registers an unknown address, whose profile stays unfinished until the last registration step', async () => {
    const me = await emailLogin('newcomer@velu.test', 'secret123');
    expect(me.reply.data!.type).toBe('reg');
    // Asked again on each call, because the test needs the value before and after the profile is
    // filled in: 1 at first, then 0.
    const unfinished = async () =>
      (
        (await call(url, 'passport/checkIos', {}, { login: me })).data as {
          attr: { finishUserinfoIos: { unfinish: number } };
        }
      ).attr.finishUserinfoIos.unfinish;
    expect(await unfinished()).toBe(1);
    const change = await call(
      url,
      'information/change',
      { sex: 1, birthday: '1990-05-05', sexual: '2', nickname: 'Newt', source: 'reg' },
      { login: me },
    );
    expect(change.result).toBe(1);
    expect(await unfinished()).toBe(0);
    const profile = await call(url, 'information/userinfo', {}, { login: me });
    // The service translates some fields on the way out: `sexual: '2'` is sent and "Women" comes
    // back, the number 1 for `sex` returns as text, and the uid is a number here.
    expect(profile.data).toMatchObject({ nickname: 'Newt', sex: '1', sexual: 'Women', uid: Number(me.uid) });
    // A new account finds two demo likes waiting.
    const counters = await call(url, 'information/userData', { uid: me.uid }, { login: me });
    expect(counters.data).toMatchObject({ totalWlm: 2, newWlm: 2 });
  });

  it.each([
    ['no login at all', null],
    ["another user's token", 'other'],
    ['a made-up token', 'made-up'],
  ])('refuses a login-only path with %s', async (_name, kind) => {
    const mia = await emailLogin('mia@velu.test');
    const noah = await emailLogin('noah@velu.test');
    // Each row changes only the login. Noah's token is valid in itself but is sent with Mia's uid,
    // so the row shows that a token has to belong to the uid it comes with.
    const login =
      kind === null ? null : { uid: mia.uid, token: kind === 'other' ? noah.token : 'x'.repeat(32) };
    const reply = await call(url, 'information/userinfo', {}, { login });
    expect(reply).toEqual({ msg: 'Please log in again', result: 10002 });
  });

  it('lets a user whose stored login went stale sign in again', async () => {
    // A uid with a token the service never issued. Sending it must not block the login path, while
    // the same pair is still refused on a path that needs a login.
    const stale = { uid: '10001', token: 'from-an-earlier-run' };
    const reply = await call(
      url,
      'user/v1/login',
      { account: 'ava@velu.test', password: 'velu1234', loginMode: 'email' },
      { login: stale },
    );
    expect(reply.result).toBe(1);
    expect((await call(url, 'passport/checkIos', {}, { login: stale })).result).toBe(10002);
  });

  it('refuses a body "uid" that is not the caller', async () => {
    const mia = await emailLogin('mia@velu.test');
    const users = await demoUsers();
    const reply = await call(url, 'information/userData', { uid: users.Leo!.uid }, { login: mia });
    // Mia's login is valid, so the answer is 10005, for acting on another account, and not 10002,
    // for a login that does not hold.
    expect(reply.result).toBe(10005);
  });

  // The refused attempts have to come before the real deletion, since the account must still exist
  // for them to prove anything. A valid login naming another account gets 10005; a uid with a
  // foreign token, or with none, gets 10002.
  it("deletes only the caller's own account, and the login ends with it", async () => {
    const victim = await emailLogin('victim@velu.test', 'victim123');
    const attacker = await emailLogin('attacker@velu.test', 'attack123');
    const other = await call(
      url,
      'passport/logOff',
      { uid: Number(victim.uid), distinctId: '' },
      { login: attacker },
    );
    expect(other.result).toBe(10005);
    const forged = await call(
      url,
      'passport/logOff',
      { uid: Number(victim.uid), distinctId: '' },
      { login: { uid: victim.uid, token: attacker.token } },
    );
    expect(forged.result).toBe(10002);
    const noToken = await call(
      url,
      'passport/logOff',
      { uid: Number(victim.uid), distinctId: '' },
      { headers: { uid: victim.uid } },
    );
    expect(noToken.result).toBe(10002);
    // Shows that none of the three refused calls removed the account.
    expect((await call(url, 'information/userinfo', {}, { login: victim })).result).toBe(1);

    const own = await call(
      url,
      'passport/logOff',
      { uid: Number(victim.uid), distinctId: '' },
      { login: victim },
    );
    expect(own.data).toEqual({ logOffResult: true, description: 'Your account has been deleted' });
    // The token that worked a moment ago is refused now, so deleting the account also ends its
    // login.
    expect((await call(url, 'information/userinfo', {}, { login: victim })).result).toBe(10002);
  });

  it('lets the Google check grant one deletion of the account already linked on this device', async () => {
    const device = { deviceCode: 'shared-phone' };
    // Registers the first Google account under this `deviceCode`, which ties it to the device for
    // the steps that follow.
    const first = await call(
      url,
      'user/v1/login',
      { clientUser: 'g-first', ...idToken('g-first'), loginMode: 'google' },
      { headers: device },
    );
    expect(first.data!.type).toBe('reg');
    // A second Google account asks from the same device and is told the uid of the first one. This
    // check is also what permits the deletion below, which sends a uid but no token.
    const check = await call(
      url,
      'passport/deviceRegisterGuide',
      { loginMode: 'google', clientUser: 'g-second', ...idToken('g-second') },
      { headers: device },
    );
    expect(check.data).toMatchObject({ show: 1, uid: first.data!.uid });
    const uid = String(first.data!.uid);
    // The permission holds only for the device that made the check. The failed try from another
    // device does not use it up, as the next call shows.
    const elsewhere = await call(
      url,
      'passport/logOff',
      { uid: Number(uid), distinctId: '' },
      { headers: { uid, deviceCode: 'other-phone' } },
    );
    expect(elsewhere.result).toBe(10002);
    const here = await call(
      url,
      'passport/logOff',
      { uid: Number(uid), distinctId: '' },
      { headers: { uid, ...device } },
    );
    expect(here.data).toMatchObject({ logOffResult: true });
    // One check allows one deletion, so the same request is refused the second time.
    const again = await call(
      url,
      'passport/logOff',
      { uid: Number(uid), distinctId: '' },
      { headers: { uid, ...device } },
    );
    expect(again.result).toBe(10002);
  });

  it.each([
    ['its own ID token', 'google-zoe', 1],
    ["another account's ID token", 'google-mia', 10003],
  ])('signs a demo user in with Google only with %s', async (_name, tokenOf, result) => {
    // The name in `clientUser` stays the same in both rows; only the account inside the token
    // changes. A token made for another account gives 10003 and no login.
    const reply = await call(url, 'user/v1/login', {
      clientUser: 'google-zoe',
      ...idToken(tokenOf),
      loginMode: 'google',
    });
    expect(reply.result).toBe(result);
    if (result === 1) expect(reply.data).toMatchObject({ type: 'login', nickname: 'Zoe' });
  });
});

describe('password reset by e-mail code', () => {
  it('sets a new password with the mailed code, once, and not before the wait is over', async () => {
    const email = 'iris@velu.test';
    expect((await call(url, 'passport/email_code', { uid: '', email })).result).toBe(1);
    // Asked again at once, the service answers 10012 because the wait between two mails is not
    // over.
    expect((await call(url, 'passport/email_code', { uid: '', email })).result).toBe(10012);
    const { code } = (await (await fetch(`${url}/__control/email-code?email=${email}`)).json()) as {
      code: string;
    };
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to differ from the real one: "000000", or "111111" should the real code
    // happen to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await call(url, 'passport/checkEmailVerifyCode', { uid: '', email, msg_code: wrong })).result,
    ).toBe(10011);
    // Checking the code does not use it up, and neither did the wrong guess before it: the reset
    // below still accepts it.
    expect(
      (await call(url, 'passport/checkEmailVerifyCode', { uid: '', email, msg_code: code })).result,
    ).toBe(1);
    const reset = { uid: '', email, msg_code: code, password1: 'fresh-pass1', password2: 'fresh-pass1' };
    // The spread comes first so that the two passwords after it win. This request sets
    // "fresh!pass"; the next one sends `reset` unchanged with "fresh-pass1" and is refused,
    // because the code has been spent.
    expect(
      (
        await call(url, 'passport/findPasswordByEmail', {
          ...reset,
          password1: 'fresh!pass',
          password2: 'fresh!pass',
        })
      ).result,
    ).toBe(1);
    expect((await call(url, 'passport/findPasswordByEmail', reset)).result).toBe(10011);
    // Proves that the first new password counts and the refused second one changed nothing. The
    // change lasts for the rest of the run, so the default of `emailLogin` no longer fits this
    // account.
    await emailLogin(email, 'fresh!pass');
  });

  it('mails no code for an unknown address', async () => {
    expect((await call(url, 'passport/email_code', { uid: '', email: 'nobody@velu.test' })).result).toBe(
      10004,
    );
  });
});

describe('Discover feed', () => {
  it('hands out a Receive ration and then answers -30001', async () => {
    const me = await emailLogin('receiver@velu.test', 'receive123');
    const results: number[] = [];
    // The calls wait for each other because the order of the results matters: five are served and
    // the sixth gets -30001. The list afterwards holds exactly those five.
    for (let i = 0; i < 6; i++)
      results.push(
        (await call(url, 'kvp/discover/receive', { uid: me.uid, minAge: 18, maxAge: 80 }, { login: me }))
          .result,
      );
    expect(results).toEqual([1, 1, 1, 1, 1, -30001]);
    const list = await call(
      url,
      'kvp/discover/index',
      { minAge: 18, maxAge: 80, uid: me.uid, isResponse: false },
      { login: me },
    );
    expect((list.data!.list as unknown[]).length).toBe(5);
  });

  it('keeps an exchange strictly alternating and opens a chat after two rounds', async () => {
    const users = await demoUsers();
    const me = await emailLogin('alternate@velu.test', 'alter1234');
    const received = await call(
      url,
      'kvp/discover/receive',
      { uid: me.uid, minAge: 18, maxAge: 80 },
      { login: me },
    );
    const row = (received.data!.list as Array<{ uid: string; zelId: string; status: number }>)[0]!;
    // The received row names its author only by uid, and the author's e-mail is needed to answer
    // from the other side. The test therefore relies on the row coming from one of the listed
    // accounts.
    const author = Object.values(users).find((u) => u.uid === row.uid)!;
    const authorLogin = await emailLogin(author.email);
    // The body's `uid` is taken from the login itself, so a refusal here concerns whose turn it is
    // and not who is calling.
    const reply = (login: Login, tuid: string, msg: string) =>
      call(
        url,
        'kvp/discover/reply',
        {
          uid: login.uid,
          tuid: Number(tuid),
          type: 'text',
          imgUrl: '',
          width: '',
          height: '',
          msg,
          shushuSource: 'Homepage_Chatpage',
        },
        { login },
      );

    // The receiver has the first word. After that a side that has just written must wait, so
    // "again" is refused, and the fourth accepted message, the end of the second round, moves the
    // status from 1 to 3.
    expect((await reply(authorLogin, me.uid, 'me first?')).result).toBe(10020);
    expect((await reply(me, author.uid, 'hello')).data).toEqual({ status: 1 });
    expect((await reply(me, author.uid, 'again')).result).toBe(10020);
    expect((await reply(authorLogin, me.uid, 'hi')).data).toEqual({ status: 1 });
    expect((await reply(me, author.uid, 'how are you')).data).toEqual({ status: 1 });
    expect((await reply(authorLogin, me.uid, 'fine')).data).toEqual({ status: 3 });

    const detail = await call(
      url,
      'kvp/discover/detail',
      { uid: me.uid, tuid: Number(author.uid) },
      { login: me },
    );
    expect(detail.data).toMatchObject({ status: 3, replyed: '0' });
    // Four replies were accepted and one further entry belongs to the exchange; had the two
    // refused replies been stored, there would be seven.
    expect((detail.data!.msgList as unknown[]).length).toBe(5);
    const room = await call(url, 'chat/enterRoomV2', { toZelId: row.zelId }, { login: me });
    expect(room.data).toMatchObject({ chatterStatus: 1 });
  });

  it("deletes only the caller's own posts", async () => {
    const mia = await emailLogin('mia@velu.test');
    const leo = await emailLogin('leo@velu.test');
    const posts = await call(
      url,
      'kvp/post/list',
      { uid: Number(mia.uid), tuid: Number(leo.uid), source: 'profile' },
      { login: mia },
    );
    const post = (posts.data!.list as Array<{ id: string }>)[0]!;
    expect(
      (await call(url, 'kvp/post/del', { uid: Number(mia.uid), id: Number(post.id) }, { login: mia })).result,
    ).toBe(10005);
    // Liking the post after the refused deletion also shows that it is still there.
    expect(
      (
        await call(
          url,
          'kvp/like/add',
          { uid: Number(mia.uid), tuid: Number(leo.uid), id: Number(post.id) },
          { login: mia },
        )
      ).result,
    ).toBe(1);
    const again = await call(
      url,
      'kvp/post/list',
      { uid: Number(mia.uid), tuid: Number(leo.uid), source: 'profile' },
      { login: mia },
    );
    // Looked up by id because the list may hold other posts; `liked` is the text '1', not a number
    // or a boolean.
    expect(
      (again.data!.list as Array<{ id: string; liked: string }>).find((p) => p.id === post.id)!.liked,
    ).toBe('1');
  });
});

describe('visitors, likes and blocks', () => {
  it('counts a profile view as a visit, new until the visitor list was read', async () => {
    const users = await demoUsers();
    const viewer = await emailLogin('viewer@velu.test', 'viewer123');
    const noah = await emailLogin('noah@velu.test');
    const newVisitors = async () =>
      (await call(url, 'information/pollingRedData', { uid: noah.uid }, { login: noah })).data!.newVisitor;
    // Compared with a starting value instead of zero, since other tests share this account and may
    // have left visits.
    const before = (await newVisitors()) as number;
    expect((await call(url, 'information/space', { touid: noah.uid }, { login: viewer })).data).toMatchObject(
      {
        nickname: 'Noah',
        imUid: Number(users.Noah!.imUid),
      },
    );
    await call(url, 'information/space', { touid: noah.uid }, { login: viewer });
    // Two views by one person raise the counter by one, while the visitor list below records them
    // as `times: 2`.
    expect(await newVisitors()).toBe(before + 1);
    const page = await call(url, 'visit/visitorList', { page: 1 }, { login: noah });
    expect(page.data!.list).toContainEqual(expect.objectContaining({ uid: viewer.uid, times: 2 }));
    // The first reading still marks the visitor as new and clears the mark, so the second reading
    // has no new ids and the counter drops to 0. Swapping these checks would break the test.
    expect(page.data!.newIds).toContain(viewer.uid);
    expect((await call(url, 'visit/visitorList', { page: 1 }, { login: noah })).data!.newIds).toEqual([]);
    expect(await newVisitors()).toBe(0);
  });

  it('hides a blocked user from the likes list and their profile from the blocker', async () => {
    const me = await emailLogin('blocker@velu.test', 'blocker12');
    const likers = async () =>
      (
        (await call(url, 'wlm/list/v2', { type: 'all' }, { login: me })).data!.items as Array<{
          nickName: string;
          userId: string;
        }>
      ).map((i) => i.nickName);
    // Sorted because the order of the likes is not what is tested. Both likes come with a new
    // account, so the test need not create them.
    expect((await likers()).sort()).toEqual(['Ava', 'Leo']);
    const users = await demoUsers();
    expect(
      (await call(url, 'user/addBlack', { touid: users.Leo!.uid, source: '' }, { login: me })).result,
    ).toBe(1);
    expect(await likers()).toEqual(['Ava']);
    // The blocker gets 10004 for the profile, the same result an unknown e-mail address gets
    // above.
    expect((await call(url, 'information/space', { touid: users.Leo!.uid }, { login: me })).result).toBe(
      10004,
    );
  });
});

describe('temporary chats', () => {
  it('counts down, expires when the clock moves, refuses a save then, and rematches', async () => {
    const users = await demoUsers();
    const noah = await emailLogin('noah@velu.test');
    const iris = users.Iris!;
    const room = await call(url, 'chat/enterRoomV2', { toZelId: iris.imUid }, { login: noah });
    expect(room.data).toMatchObject({
      chatterStatus: 1,
      saveCount: 0,
      restoreCount: 0,
      roles: { save_tips_time: 300000 },
    });
    expect(room.data!.remainTime as number).toBeGreaterThan(23 * 3600_000);
    // Both sides are sorted, as only the presence of the two members matters and not the order of
    // the keys.
    expect(Object.keys(room.data!.userinfo as object).sort()).toEqual([iris.imUid, noah.imUid].sort());

    // A chat with more than 23 hours left is moved on by 25 hours (90000000 ms), which takes it
    // past its end without any waiting: status 5 and no time left.
    const moved = await control('chat-clock', { a: noah.imUid, b: iris.imUid, advanceMs: 25 * 3600_000 });
    expect(moved).toEqual({ status: 5, remainTime: 0 });
    expect((await call(url, 'chat/expireList', {}, { login: noah })).data!.list).toContainEqual({
      zelId: iris.imUid,
    });
    // Saving is possible only while the chat runs, so "remain" gets 10030 here, whereas "restore"
    // is accepted for an expired chat and gives status 4.
    expect(
      (await call(url, 'chat/confirm', { personaZelId: iris.imUid, action: 'remain' }, { login: noah }))
        .result,
    ).toBe(10030);
    expect(
      (await call(url, 'chat/confirm', { personaZelId: iris.imUid, action: 'restore' }, { login: noah }))
        .data,
    ).toEqual({ chatterStatus: 4 });
    const after = await call(url, 'chat/enterRoomV2', { toZelId: iris.imUid }, { login: noah });
    // The restore is counted, from 0 to 1, and a chat in status 4 reports no remaining time.
    expect(after.data).toMatchObject({ chatterStatus: 4, remainTime: 0, restoreCount: 1 });
  });
});

describe('disappearing media unlock', () => {
  it.each([
    ['the receiver', 'Ava', 1],
    ['a third user naming the receiver in the body', 'Mia', 10005],
    ['the sender', 'Leo', 10005],
  ])('by %s', async (_name, who, result) => {
    const users = await demoUsers();
    const leo = users.Leo!;
    const ava = users.Ava!;
    // The body below is the same in all three rows and names Ava as the receiver; only the
    // signed-in caller changes. Access is thus decided by the login, so Mia gains nothing by
    // sending Ava's id.
    const caller = await emailLogin(users[who]!.email);
    const signId = `${leo.imUid}-${ava.imUid}-${Date.now()}`;
    const reply = await call(
      url,
      'photo/private/unlock',
      {
        qyx_time: Date.now(),
        applyId: ava.imUid,
        zelUid: ava.imUid,
        zelPersonaId: leo.imUid,
        signId,
        msgId: 'm1',
      },
      { login: caller },
    );
    expect(reply.result).toBe(result);
    // Directly after the unlock the remaining time equals the full 60000. Refused callers are
    // checked by their result alone.
    if (result === 1)
      expect(reply.data).toMatchObject({ signId, status: 1, remainingTime: 60000, totalTime: 60000 });
  });
});

describe('customer-service desk links', () => {
  it("signs the caller's own number with the key only the service holds, fresh at every call", async () => {
    const ava = await emailLogin('ava@velu.test');
    const numid = String(ava.reply.data!.numid);
    // The service was started without settings of its own in `beforeAll`, so this expects it to
    // sign with the development key.
    const key = buildSettings('development').customerServiceKey;
    expect(key).not.toBe('');
    const first = await call(url, 'customer_service/sign', {}, { login: ava });
    const second = await call(url, 'customer_service/sign', {}, { login: ava });
    const d = first.data as Record<string, string>;
    expect(d.web_token).toBe(numid);
    expect(d.timestamp).toMatch(/^\d{16}$/);
    // Rebuilds the signature independently: the three fields in this order, then the bare key,
    // hashed with SHA-1 and written as uppercase hex. A changed order, a name before the key or
    // lowercase letters would no longer match.
    const expected = createHash('sha1')
      .update(`nonce=${d.nonce}&timestamp=${d.timestamp}&web_token=${numid}&${key}`)
      .digest('hex')
      .toUpperCase();
    expect(d.signature).toBe(expected);
    // Two calls in a row must not share a nonce, so a signed link is not simply handed out again.
    expect((second.data as Record<string, string>).nonce).not.toBe(d.nonce);
  });

  it('signs nothing for a caller who is not signed in', async () => {
    const reply = await call(url, 'customer_service/sign', {});
    // Checks that `data` is absent as well, so the refusal does not carry a signature.
    expect([reply.result, reply.data]).toEqual([10002, undefined]);
  });
});
