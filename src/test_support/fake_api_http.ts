// Test support only: a local API server in process and the neighbours the API calls read.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type {
  HttpManagerConfig,
  HttpManagerInterface,
  HttpReply,
} from '../app_manager/inter/http/http_manager_interface';
import type { KvnYdResult, KvnYdScene } from '../app_manager/inter/kvn/kvn_yd_manager_interface';
import type { TaProperties } from '../app_manager/inter/kvn/kvn_ta_manager_interface';
import { ApiManager, type ApiManagerDeps } from '../app_manager/impl/api/api_manager';
import { HttpManager } from '../app_manager/impl/http/http_manager';
import { fixedHeaderSources } from './fake_http_server';

export interface RecordedRequest {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly headers: IncomingMessage['headers'];
}

/** One reply: a JSON value (sent as JSON), or a raw body with its status and content type. */
export type StubReply =
  | { readonly json: unknown; readonly status?: number }
  | { readonly raw: string; readonly status?: number; readonly contentType?: string };

type Handler = (request: RecordedRequest) => StubReply;

/**
 * A real HTTP server on 127.0.0.1 with a random port. Each path answers from its handler (or
 * {"msg": "ok", "result": 1} when none is set); every request is recorded with its decoded body.
 */
export class LocalApiServer {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server: Server | null = null;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** Paths are given without a leading "/". */
  on(path: string, handler: Handler | StubReply): void {
    this.handlers.set(path.replace(/^\//, ''), typeof handler === 'function' ? handler : () => handler);
  }

  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const path = (req.url ?? '/').replace(/^\/+/, '');
    const recorded: RecordedRequest = {
      path,
      body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      headers: req.headers,
    };
    this.requests.push(recorded);
    const handler: Handler = this.handlers.get(path) ?? (() => ({ json: { msg: 'ok', result: 1 } }));
    const reply = handler(recorded);
    if ('json' in reply) {
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.json));
    } else {
      res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'text/plain' });
      res.end(reply.raw);
    }
  }
}

/**
 * The HTTP client's contract over real HTTP, without its headers and signature: a POST of the JSON
 * body, a status of 400 or more rejects, a JSON reply is decoded and any other body is text.
 */
export class PlainHttpManager implements HttpManagerInterface {
  constructor(private readonly baseUrl: () => string) {}

  init(_config: HttpManagerConfig): void {}

  async post<T = unknown>(path: string, data: Record<string, unknown>): Promise<HttpReply<T>> {
    const url = this.baseUrl() + path.replace(/^\//, '');
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    const text = await res.text();
    if (res.status >= 400) throw new Error(`Request failed with status code ${res.status}`);
    const isJson = (res.headers.get('content-type') ?? '').includes('application/json');
    return {
      statusCode: res.status,
      statusMessage: res.statusText,
      data: (isJson ? JSON.parse(text) : text) as T | string,
    };
  }
}

/** The neighbours of the API calls, set by hand. */
export class FakeApiDeps implements ApiManagerDeps {
  uid = '42';
  network = true;
  tokens: Partial<Record<KvnYdScene, KvnYdResult>> = {};
  readonly tracked: Array<{ name: string; properties: TaProperties }> = [];
  deviceCodeValue: string | undefined = 'dc-1';
  deviceCodeError: Error | null = null;

  async userId(): Promise<string> {
    return this.uid;
  }

  async hasNetwork(): Promise<boolean> {
    return this.network;
  }

  async ydToken(scene: KvnYdScene): Promise<KvnYdResult | undefined> {
    return this.tokens[scene];
  }

  async track(name: string, properties: TaProperties): Promise<void> {
    this.tracked.push({ name, properties });
  }

  async deviceCode(): Promise<string | undefined> {
    if (this.deviceCodeError) throw this.deviceCodeError;
    return this.deviceCodeValue;
  }
}

/**
 * The app's real HTTP client against a local server, its header sources fixed; `userId` and
 * `userToken` follow the given functions so a login/logout test sees its own state in the headers.
 */
export function realHttpManager(
  baseUrl: string,
  signedIn: { userId: () => Promise<string>; userToken: () => Promise<string> } = {
    userId: async () => '42',
    userToken: async () => 'tok',
  },
): HttpManager {
  const sources = fixedHeaderSources(signedIn);
  const http = new HttpManager({ transport: 'node', trafficLog: null });
  http.init(
    {
      baseUrl,
      connectTimeout: 2000,
      receiveTimeout: 2000,
      signKey: 'test-sign-key',
      channel: '160100',
      partnerCode: '290103',
    },
    sources,
  );
  return http;
}

/** What a test file reaches of its local API server; `api` and `deps` are the current test's own. */
export interface LocalApi {
  readonly server: LocalApiServer;
  /** The real HTTP client against the server, one for the whole file. */
  readonly http: HttpManager;
  /** A fresh client of the API calls for every test, over `http`, its neighbours in `deps`. */
  readonly api: ApiManager;
  readonly deps: FakeApiDeps;
}

/**
 * The local API server of a test file: started before its first test and stopped after its last;
 * before each test its handlers and recorded requests are emptied and a new ApiManager is built.
 */
export function useLocalApi(): LocalApi {
  const server = new LocalApiServer();
  let http: HttpManager | null = null;
  let api: ApiManager | null = null;
  let deps: FakeApiDeps | null = null;
  beforeAll(async () => {
    await server.start();
    http = realHttpManager(server.baseUrl);
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    deps = new FakeApiDeps();
    api = new ApiManager();
    api.init(http!, deps);
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('the local API is ready only inside a test');
    return value;
  };
  return {
    server,
    get http() {
      return started(http);
    },
    get api() {
      return started(api);
    },
    get deps() {
      return started(deps);
    },
  };
}

/**
 * The app's real HTTP client and API calls against a stand-in running in this process, signed with
 * its key; the headers and `userId` follow `login`, so signing in is one assignment away. `deps` are
 * the client's neighbours, for a test that takes the network away.
 */
export function standinApi(
  standinUrl: string,
  login: { uid: string; token: string },
): { api: ApiManager; deps: FakeApiDeps } {
  const http = new HttpManager({ transport: 'node', trafficLog: null });
  http.init(
    {
      baseUrl: `${standinUrl}/api/`,
      connectTimeout: 8000,
      receiveTimeout: 8000,
      signKey: import.meta.env.VITE_SIGN_KEY,
      channel: '160100',
      partnerCode: '290103',
    },
    fixedHeaderSources({ userId: async () => login.uid, userToken: async () => login.token }),
  );
  const deps = new FakeApiDeps();
  deps.userId = async () => login.uid;
  const api = new ApiManager();
  api.init(http, deps);
  return { api, deps };
}
