/*
 * Checks the text the traffic log writes for real exchanges: what it masks, how it numbers and
 * lays out its boxes, and how it shortens long lists. One manager with the log switched on serves
 * the whole suite, and the lines it writes are collected in `lines`, which is emptied before each
 * test. The routes return replies with secrets at various depths and lists of various lengths, so
 * a test posts to a path and then searches the collected lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/logger';
import { HttpManager } from './http_manager';
import { fixedHeaderSources, HttpTestServer } from '../../../test_support/fake_http_server';

/**
 * The tests look for these values by plain substring search, so each must be a text that cannot
 * turn up by chance in lines meant to be logged.
 */
const secrets = {
  loginToken: 'LOGIN-TOKEN-4f1c9a',
  imToken: 'IM-TOKEN-77e0b2',
  password: 'hunter2-Password!',
  emailCode: '918273',
  googleCode: 'GOOGLE-AUTH-CODE-55',
  storageSecret: 'S3-SECRET-KEY-0aa1',
  sessionToken: 'S3-SESSION-TOKEN-9f',
};

/**
 * The login token is also the user token here, so it goes out as the `token` header of each
 * request and must be masked there as well as in replies.
 */
const sources = fixedHeaderSources({ userToken: async () => secrets.loginToken });

describe('HttpTrafficLogger', () => {
  const server = new HttpTestServer();
  const lines: string[] = [];
  let http: HttpManager;

  beforeAll(async () => {
    await server.start();
    server.route('/api/user/v1/login', () => ({
      body: JSON.stringify({
        msg: '',
        result: 1,
        data: { uid: '42', token: secrets.loginToken, neteaseToken: secrets.imToken, nickname: 'Ann' },
      }),
    }));
    server.route('/api/s3/put_object_cfg', () => ({
      // Not declared as JSON: the log must still mask what is inside.
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({
        msg: '',
        result: 1,
        data: { secretAccessKey: secrets.storageSecret, sessionToken: secrets.sessionToken, bucket: 'b' },
      }),
    }));
    server.route('/api/feed', () => ({
      body: JSON.stringify({
        msg: '',
        result: 1,
        data: { list: Array.from({ length: 10 }, (_, i) => ({ uid: i })) },
      }),
    }));
    server.route('/api/posts', () => ({
      body: JSON.stringify({
        msg: '',
        result: 1,
        data: { list: Array.from({ length: 120 }, (_, i) => ({ id: i })) },
      }),
    }));
    server.route('/api/peers', () => ({
      body: JSON.stringify({
        msg: '',
        result: 1,
        data: {
          // Long, nested and flattened shapes: each is masked where it is written.
          list: Array.from({ length: 60 }, (_, i) => ({
            id: i,
            peer: { name: `p${i}`, imToken: secrets.imToken, tags: [{ sign: secrets.loginToken }] },
          })),
          short: [{ token: secrets.loginToken }],
          flat: { password: secrets.password },
          sessionToken: { value: secrets.sessionToken },
        },
      }),
    }));
    server.route('/api/down', () => ({ status: 500, body: JSON.stringify({ msg: 'down', result: 0 }) }));
    http = new HttpManager({
      transport: 'node',
      // Giving a writer turns the log on whatever the kind of build. The closure holds this one
      // array, so it is emptied in place between tests and not replaced.
      trafficLog: (l) => lines.push(l),
    });
    http.init(
      {
        baseUrl: server.baseUrl,
        connectTimeout: 8000,
        receiveTimeout: 8000,
        signKey: 'k',
        channel: '160100',
        partnerCode: '290103',
      },
      sources,
    );
  });

  afterAll(() => server.stop());
  let release: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    release = captureLog([]);
  });
  afterEach(() => release());

  it('never writes a token, password, code or storage secret of a login exchange', async () => {
    const calls: Array<[string, Record<string, unknown>]> = [
      ['user/v1/login', { account: 'ann@example.com', password: secrets.password, loginMode: 'email' }],
      // Unknown to the server (404): the failure box must mask the request as well.
      ['passport/checkEmailVerifyCode', { uid: '', email: 'a@b.c', msg_code: secrets.emailCode }],
      [
        'user/v1/login',
        { clientUser: 'g', authorizationCode: secrets.googleCode, password1: secrets.password },
      ],
      ['s3/put_object_cfg', { type: 'default' }],
    ];
    // The posts run one after another, and rejections are swallowed so that the 404 in the middle
    // does not keep the later calls from being logged.
    for (const [path, body] of calls) await http.post(path, body).catch(() => undefined);
    // Four calls but three answers: the 404 is written as a failure box, which has a different
    // heading.
    expect(lines.filter((l) => l.includes('API A['))).toHaveLength(3);
    const all = lines.join('\n');
    for (const secret of Object.values(secrets)) expect(all).not.toContain(secret);
    // What is not secret is written as sent.
    expect(all).toContain('ann@example.com');
    expect(all).toContain('╟ uid: 42');
    expect(all).toContain('╟ sign: ******');
    // A signature is 32 lower-case hex digits, so this catches one written under any name, not
    // only in the `sign` line checked above.
    expect(all).not.toMatch(/[0-9a-f]{32}/);
  });

  it('numbers a request and its answer alike and keeps lines to the box width', async () => {
    await http.post('feed', { page: 1 });
    const q = lines.find((l) => l.includes('API Q['))!;
    // The number is taken from the request's heading and then looked for in the answer's, so the
    // test does not depend on how many requests ran before it.
    const n = /API Q\[(\d+)\]/.exec(q)![1];
    expect(lines.some((l) => new RegExp(`API A\\[${n}\\] \\d+ms .*/api/feed$`).test(l))).toBe(true);
    expect(lines).toContain('╔ Headers ');
    expect(lines).toContain('╔ Extras ');
    expect(lines).toContain('╔ Body ');
    expect(lines).toContain('║ {"page":1}');
    for (const l of lines) expect(l.length).toBeLessThanOrEqual(122);
  });

  it('prints a list of ten items item by item rather than flattened', async () => {
    await http.post('feed', {});
    // The reply's heading has no trailing space while the request's is "╔ Body " with one, so the
    // exact match skips the request's box and starts at the reply.
    const body = lines.slice(lines.indexOf('╔ Body'));
    expect(body).toContain('║         data: {');
    expect(body).toContain('║             list: [');
    expect(body).toContain('║              {"uid":0},');
    // The last item carries no comma, unlike the one before it.
    expect(body).toContain('║              {"uid":9}');
    expect(body).toContain('║             ]');
  });

  // Ids start at 0, so the fiftieth item is 49 and the item with id 50 must be missing; 120 - 50
  // leaves the 70 that are only counted.
  it('sums up a long list after its first fifty items', async () => {
    await http.post('posts', {});
    const body = lines.slice(lines.indexOf('╔ Body'));
    expect(body).toContain('║              {"id":49},');
    expect(body.some((l) => l.includes('{"id":50}'))).toBe(false);
    expect(body).toContain('║              … 70 more items');
  });

  // The list has 60 entries, so "p49" is the last one printed and 10 are summed up. The
  // `sessionToken` of this reply is an object, and it is replaced as a whole by the mask instead
  // of being opened.
  it('masks secrets at any depth of a reply, in long lists as in flattened ones', async () => {
    await http.post('peers', {});
    const body = lines.slice(lines.indexOf('╔ Body')).join('\n');
    for (const secret of Object.values(secrets)) expect(body).not.toContain(secret);
    expect(body).toContain('name: "p49"');
    expect(body).toContain('imToken: "******"');
    expect(body).toContain('sessionToken: "******"');
    expect(body).toContain('… 10 more items');
  });

  // A status of 500 rejects the post, so the rejection is awaited first and the lines are examined
  // after it.
  it('prints a failing status with its error kind and body', async () => {
    await expect(http.post('down', {})).rejects.toThrow();
    // The heading is matched by pattern because the request number and the duration vary from run
    // to run, while the kind, the status and its text are fixed.
    const head = lines.find((l) => l.includes('Status: 500'))!;
    expect(head).toMatch(/^╔╣ \[\d+\] \d+ms HttpError ║ Status: 500 Internal Server Error$/);
    expect(lines).toContain('╔ badResponse');
    expect(lines.some((l) => l.includes('msg: "down"'))).toBe(true);
  });
});
