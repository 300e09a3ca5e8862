/*
 * Drives `checkNewVersion` through a real HTTP client to a local server and checks the `result`
 * and `msg` it ends with. One server and one `ApiManager` are shared, and each case only swaps the
 * route's reply before calling. An envelope that arrives with status 200 keeps its own code and
 * text, while a failing status, an unreadable body or a time-out becomes result -1 with one fixed
 * message, so the caller gets an envelope instead of an exception.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/logger';
import { ApiManager } from '../api/api_manager';
import { HttpManager } from './http_manager';
import { fixedHeaderSources, HttpTestServer } from '../../../test_support/fake_http_server';

const sources = fixedHeaderSources();

/** The client and the API calls together over real HTTP: every failure comes back as an envelope. */
describe('API calls through the HTTP client', () => {
  const server = new HttpTestServer();
  let api: ApiManager;
  let release: () => void;

  beforeAll(async () => {
    await server.start();
    const http = new HttpManager({ transport: 'node', trafficLog: null });
    http.init(
      {
        baseUrl: server.baseUrl,
        connectTimeout: 300,
        receiveTimeout: 300,
        signKey: 'k',
        channel: '160100',
        partnerCode: '290103',
      },
      sources,
    );
    api = new ApiManager();
    api.init(http, {
      userId: async () => '42',
      hasNetwork: async () => true,
      ydToken: async () => undefined,
      track: async () => undefined,
      deviceCode: async () => 'dc',
    });
  });

  afterAll(() => server.stop());
  beforeEach(() => {
    release = captureLog([]);
    return () => release();
  });

  const json = (status: number, body: unknown) => () => ({ status, body: JSON.stringify(body) });

  it.each([
    {
      what: 'a refusal keeps its code and text',
      reply: json(200, { msg: 'Slow down', result: 7 }),
      result: 7,
      msg: 'Slow down',
    },
    { what: 'a success', reply: json(200, { msg: 'ok', result: 1 }), result: 1, msg: 'ok' },
    {
      what: 'a 500 reply',
      reply: json(500, { msg: 'x', result: 1 }),
      result: -1,
      msg: 'ApiManager.checkNewVersion() error',
    },
    {
      what: 'a malformed body',
      // The text stops inside a key, so it cannot be parsed; the HTTP client passes such a body on
      // as text, and the API call turns it into the -1 envelope.
      reply: () => ({ body: '{"msg": "x", "res' }),
      result: -1,
      msg: 'ApiManager.checkNewVersion() error',
    },
    {
      what: 'a time-out',
      // The client waits for the larger of its two limits, here 300 ms for both, so this case ends
      // quickly.
      reply: () => ({ hang: true }),
      result: -1,
      msg: 'ApiManager.checkNewVersion() error',
    },
  ])('$what', async ({ reply, result, msg }) => {
    server.route('/api/global/versionConfig', reply);
    const resp = await api.checkNewVersion();
    expect({ result: resp.result, msg: resp.msg }).toEqual({ result, msg });
  });
});
