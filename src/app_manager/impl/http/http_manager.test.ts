/*
 * Exercises `HttpManager` end to end: headers and signature, version code, reply decoding, status
 * rules, time-outs, repeated set-up and the proxy rule. Each test gets a fresh `state`, a fresh
 * settings stream and a started server, then builds its manager from them and reads what reached
 * the server in `server.received`. Because the header sources look into `state` when they are
 * called, a test steers a request by changing fields before or between posts. Cases that must not
 * send anything assert that `received` stays empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { captureLog } from '../../../base/logger';
import type { HttpManagerConfig } from '../../inter/http/http_manager_interface';
import { HttpManager, type HttpHeaderSources, type HttpTransport } from './http_manager';
import { signHeaders } from './http_signature';
import { verifySign } from '../../../../standin/sign';
import { HttpTestServer } from '../../../test_support/fake_http_server';

/**
 * The fixed digests in the signature tests were worked out with this key, so a change here means
 * computing them again.
 */
const SIGN_KEY = 'Kq7#Rt2!mZ9xW-test.key_4820';

/**
 * What the fake header sources answer from. Changing a field affects a manager already built,
 * except where it holds an earlier answer: a non-empty id or a computed version code is not asked
 * for again.
 */
interface FakeState {
  build: string;
  uid: string;
  token: string;
  deviceCode: () => Promise<string | undefined>;
  distinctId: () => Promise<string | undefined>;
  afUID: () => Promise<string | undefined>;
  proxy: string;
}

/**
 * The closures read `state` on each call rather than copying it, which lets a test alter a value
 * after `init`. The device name holds spaces on purpose, to show that it is percent-encoded before
 * it becomes a header.
 */
function fakeSources(state: FakeState, settings = new BroadcastStream<string>()): HttpHeaderSources {
  return {
    deviceInfo: { imei: async () => 'abc123', mm: async () => 'Google Pixel 7 14' },
    appInfo: {
      appVersionCode: async () => state.build,
      appVersionName: async () => '1.0.0',
      appName: async () => 'Velu',
    },
    cache: { language: async () => 'en', userId: async () => state.uid, userToken: async () => state.token },
    setting: { httpProxy: async () => state.proxy, settingChangedStream: settings.stream },
    ta: { deviceCode: () => state.deviceCode(), distinctId: () => state.distinctId() },
    af: { afUID: () => state.afUID() },
  };
}

/**
 * Both limits get the same value, so the larger of the two, which the manager uses as its
 * time-out, is simply `timeout`.
 */
function config(baseUrl: string, timeout = 8000): HttpManagerConfig {
  return {
    baseUrl,
    connectTimeout: timeout,
    receiveTimeout: timeout,
    signKey: SIGN_KEY,
    channel: '160100',
    partnerCode: '290103',
  };
}

describe('HttpManager against a local server', () => {
  const server = new HttpTestServer();
  let state: FakeState;
  let settings: BroadcastStream<string>;

  // Reads `server.baseUrl`, `state` and `settings` at the moment of the call, so it must be called
  // inside a test, after `beforeEach` has filled them in. The set-up started by `init` may still
  // be running on return; `post` waits for it.
  const manager = (transport: HttpTransport = 'node', timeout?: number) => {
    const m = new HttpManager({
      transport,
      trafficLog: null,
    });
    m.init(config(server.baseUrl, timeout), fakeSources(state, settings));
    return m;
  };

  let releaseLog: () => void;

  beforeEach(async () => {
    releaseLog = captureLog([]);
    state = {
      build: '7',
      uid: '42',
      token: 'tok',
      deviceCode: async () => 'dc',
      distinctId: async () => 'di',
      afUID: async () => 'af',
      proxy: 'DIRECT',
    };
    settings = new BroadcastStream<string>();
    await server.start();
    server.route('/api/ok', () => ({ body: JSON.stringify({ msg: 'ok', result: 1 }) }));
  });

  afterEach(async () => {
    releaseLog();
    // Restores the real clock here rather than in the test that fakes it, so a failed assertion
    // cannot leave later tests with a frozen date.
    vi.useRealTimers();
    // The server object outlives a single test, so its record is emptied; otherwise `received[0]`
    // and the length checks would see earlier requests.
    server.received.length = 0;
    await server.stop();
  });

  // Computed outside this code base: printf '%s' "$S" | base64 -w0 | md5sum (and python hashlib).
  it.each([
    {
      who: 'signed in',
      uid: '42',
      token: 'tok',
      sign: 'ac61e4cadb29c4a9b335e5bdf248c187',
    },
    {
      who: 'signed out',
      uid: '',
      token: '',
      sign: 'cfba6e54cd133082fe343a801a0b6675',
    },
  ])('sends the common headers and an independently checked sign ($who)', async ({ uid, token, sign }) => {
    // Only `Date` is faked: the timestamp is part of the signed text and must be fixed for a
    // constant digest, while real timers keep the client and the server running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    state.uid = uid;
    state.token = token;
    await manager().post('ok', { a: 1 });

    const req = server.received[0]!;
    // Node lower-cases incoming header names, hence the spelling of these keys. Build "7" gives
    // versioncode 1001000 + 7 = 1001007.
    const expected: Record<string, string> = {
      devicesystemname: 'android',
      imei: 'abc123',
      mm: 'Google%20Pixel%207%2014',
      versioncode: '1001007',
      ver: '1.0.0',
      devicecode: 'dc',
      distinctid: 'di',
      afid: 'af',
      timestamp: '1700000000000',
      channel: '160100',
      lang: 'en',
      partnercode: '290103',
      app: 'Velu',
      buvid: '1',
      sign,
    };
    // An empty uid or token is left out instead of being sent empty. Of the two only uid enters
    // the signature.
    if (uid) expected['uid'] = uid;
    if (token) expected['token'] = token;
    expect(req.headers).toMatchObject(expected);
    if (!uid) expect(req.headers).not.toHaveProperty('uid');
    if (!token) expect(req.headers).not.toHaveProperty('token');
    // The key is mixed into the signed text but must not travel, neither as a header of its own
    // nor inside another value or the body.
    expect(req.headers).not.toHaveProperty('key');
    expect(JSON.stringify(req.headers) + req.body).not.toContain(SIGN_KEY);
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/ok');
    expect(req.headers['content-type']).toContain('application/json');
    expect(JSON.parse(req.body)).toEqual({ a: 1 });
  });

  it.each([
    ['signed in', '42', 'tok'],
    ['signed out', '', ''],
  ])('passes the stand-in server\u2019s own signature check (%s)', async (_who, uid, token) => {
    state.uid = uid;
    state.token = token;
    const verdicts: boolean[] = [];
    server.route('/api/checked', (req) => {
      // The verdict is collected and compared after the post, so a handler that was never reached
      // fails the test too, with an empty list.
      verdicts.push(verifySign((name) => req.headers[name.toLowerCase()] as string | undefined, SIGN_KEY));
      return { body: JSON.stringify({ msg: 'ok', result: 1 }) };
    });
    await manager().post('checked', {});
    expect(verdicts).toEqual([true]);
  });

  // The "é" takes the signature off its ASCII shortcut and through the UTF-8 bytes. Empty values
  // still take part as "imei=", the absent uid is skipped, and `deviceCode` and `token` do not
  // influence the digest.
  it('signs the UTF-8 of the pairs (a vector with a non-ASCII value)', () => {
    const headers = {
      deviceSystemName: 'android',
      imei: '',
      mm: '',
      versionCode: '1001000',
      ver: '',
      deviceCode: 'not signed',
      timestamp: '1',
      channel: '160100',
      lang: 'en',
      partnerCode: '290103',
      app: 'Vélu',
      buVid: '1',
      token: 'not signed',
    };
    expect(signHeaders(headers, SIGN_KEY)).toBe('eb7fd1f01f2749ca7b6c3f6131043db4');
  });

  // The build number is added to 1001000, so "1234" gives 1002234. Text that is not a whole
  // number, the empty string included, counts as 0.
  it.each([
    ['7', '1001007'],
    ['1234', '1002234'],
    ['', '1001000'],
    ['ab', '1001000'],
  ])('build number %j is sent as versionCode %s', async (build, versionCode) => {
    state.build = build;
    await manager().post('ok', {});
    expect(server.received[0]!.headers['versioncode']).toBe(versionCode);
  });

  // The length is checked before the version code is stored, so the failure is not remembered as a
  // value and the second post runs into the same check.
  it('fails every request without sending when the build number is longer than 4 characters', async () => {
    state.build = '12345';
    const m = manager();
    await expect(m.post('ok', {})).rejects.toThrow('vc length error');
    await expect(m.post('ok', {})).rejects.toThrow('vc length error');
    expect(server.received).toHaveLength(0);
  });

  // The headers are gathered before the request is handed to the client, so a rejecting source
  // fails the post with its own error.
  it('fails without sending while the analytics SDK is not started', async () => {
    state.deviceCode = () => Promise.reject(new Error('KvnTaManager not start'));
    await expect(manager().post('ok', {})).rejects.toThrow('KvnTaManager not start');
    expect(server.received).toHaveLength(0);
  });

  // An empty id counts as not yet known. The first post gets nothing, the second asks again and
  // stores the answers, and the third uses the stored ones, which makes two questions per id over
  // three posts.
  it('sends empty ids while the platform answers none, asks again, and holds them once known', async () => {
    const asked = { deviceCode: 0, distinctId: 0, afUID: 0 };
    let known = false;
    state.deviceCode = async () => (asked.deviceCode++, known ? 'dc' : undefined);
    state.distinctId = async () => (asked.distinctId++, known ? 'di' : undefined);
    state.afUID = async () => (asked.afUID++, known ? 'af' : undefined);
    const m = manager();
    await m.post('ok', {});
    known = true;
    await m.post('ok', {});
    await m.post('ok', {});
    const ids = server.received.map((r) => [
      r.headers['devicecode'],
      r.headers['distinctid'],
      r.headers['afid'],
    ]);
    expect(ids).toEqual([
      ['', '', ''],
      ['dc', 'di', 'af'],
      ['dc', 'di', 'af'],
    ]);
    expect(asked).toEqual({ deviceCode: 2, distinctId: 2, afUID: 2 });
  });

  // The declared content type decides, not the look of the text: the text/plain reply holds valid
  // JSON and still arrives as a string.
  it('answers JSON replies decoded and other replies as text', async () => {
    server.route('/api/text', () => ({
      headers: { 'content-type': 'text/plain' },
      body: '{"msg":"x","result":1}',
    }));
    server.route('/api/bad', () => ({ body: '{not json' }));
    const m = manager();
    await expect(m.post('ok', {})).resolves.toMatchObject({
      statusCode: 200,
      data: { msg: 'ok', result: 1 },
    });
    await expect(m.post('text', {})).resolves.toMatchObject({ data: '{"msg":"x","result":1}' });
    // Declared JSON but malformed: handed back as text for the caller's decoding to reject.
    await expect(m.post('bad', {})).resolves.toMatchObject({ data: '{not json' });
  });

  it.each([404, 500])('fails on status %i, with no retry', async (status) => {
    server.route('/api/err', () => ({ status, body: JSON.stringify({ msg: 'down', result: 0 }) }));
    await expect(manager().post('err', {})).rejects.toMatchObject({ response: { status } });
    expect(server.received).toHaveLength(1);
  });

  // A 302 is below 400 and so passes the node status rule; the single recorded URL shows that the
  // location was not requested.
  it('answers a 302 unfollowed on the node transport', async () => {
    server.route('/api/moved', () => ({ status: 302, headers: { location: '/api/ok' }, body: 'moved' }));
    await expect(manager('node').post('moved', {})).resolves.toMatchObject({
      statusCode: 302,
      data: 'moved',
    });
    expect(server.received.map((r) => r.url)).toEqual(['/api/moved']);
  });

  // Here only 200 to 299 counts as success, so the same 302 rejects the call.
  it('fails a 302 on the browser transport without following it', async () => {
    server.route('/api/moved', () => ({ status: 302, headers: { location: '/api/ok' }, body: 'moved' }));
    await expect(manager('fetch').post('moved', {})).rejects.toMatchObject({ response: { status: 302 } });
    expect(server.received.map((r) => r.url)).toEqual(['/api/moved']);
  });

  // The bound of 3000 ms leaves slack above the 300 ms limit yet stays below the default of 8000,
  // so a manager that ignored its configured time-out would fail.
  it.each<HttpTransport>(['node', 'fetch'])(
    'fails with a time-out when the server never answers (%s)',
    async (t) => {
      server.route('/api/hang', () => ({ hang: true }));
      const started = Date.now();
      await expect(manager(t, 300).post('hang', {})).rejects.toThrow(/timeout/i);
      expect(Date.now() - started).toBeLessThan(3000);
    },
  );

  it('holds a request made before the client is set up until it is ready', async () => {
    const m = new HttpManager({
      transport: 'node',
      trafficLog: null,
    });
    // Not awaited yet: the post is parked on the set-up signal, which only completes once `init`
    // below has run the set-up.
    const early = m.post('ok', {});
    m.init(config(server.baseUrl), fakeSources(state, settings));
    await expect(early).resolves.toMatchObject({ statusCode: 200 });
  });

  // The first set-up fails, logs the error and still completes its signal, leaving no client. The
  // waiting post notices this and starts a second set-up, which loads the real module; the next
  // post reuses that client, hence two fetches and two requests.
  it('sets up again on the next request when the library could not be fetched', async () => {
    let fetches = 0;
    vi.doMock('./http_library', async (original) => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return original();
    });
    try {
      const m = manager();
      await expect(m.post('ok', {})).resolves.toMatchObject({ statusCode: 200 });
      await expect(m.post('ok', {})).resolves.toMatchObject({ statusCode: 200 });
      expect([fetches, server.received.length]).toEqual([2, 2]);
    } finally {
      vi.doUnmock('./http_library');
    }
  });

  it('rebuilds the client with the new proxy rule on an "http_proxy" notice only', async () => {
    const proxy = new HttpTestServer();
    await proxy.start();
    // A client sends an HTTP proxy the absolute URL as its request target, so the route is keyed
    // by the full address instead of a path.
    proxy.route(`${server.baseUrl}ok`, () => ({ body: JSON.stringify({ msg: 'via proxy', result: 1 }) }));
    try {
      const m = manager();
      await m.post('ok', {});
      // Changing the rule alone has no effect, since it is read during set-up and kept in the
      // client. It is also read in development builds only, which this test depends on.
      state.proxy = `PROXY ${new URL(proxy.baseUrl).host}`;
      settings.add('language');
      // Yields once, so that a notice delivered in a microtask is handled before the next post
      // looks at the set-up signal.
      await Promise.resolve();
      await m.post('ok', {});
      expect(proxy.received).toHaveLength(0);
      settings.add('http_proxy');
      await Promise.resolve();
      await expect(m.post('ok', {})).resolves.toMatchObject({ data: { msg: 'via proxy' } });
      // The first two posts went direct; the third reached only the proxy.
      expect(server.received).toHaveLength(2);
    } finally {
      await proxy.stop();
    }
  });
});
