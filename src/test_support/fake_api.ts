/**
 * The API fake: the app's real ApiManager over the stand-in's own route table, in process (no
 * socket, no signature). Arrange state in `world` (or through the API itself), sign in as a demo
 * or fresh account, and replace single methods with `answer` for a fault or a fixed reply.
 */
import { createFreshAccount, DEMO_PASSWORD, type FreshAccountOptions } from '../../standin/api/accounts';
import { dispatch, routeTable, seedDemo } from '../../standin/api/index';
import { createContext, type ApiContext, type RelayPort, type RelayValue } from '../../standin/api/context';
import { World, type User } from '../../standin/world';
import { ApiManager } from '../app_manager/impl/api/api_manager';
import * as apiModels from '../app_manager/impl/api/api_models';
import type { ApiManagerInterface } from '../app_manager/inter/api/api_manager_interface';
import type {
  HttpManagerConfig,
  HttpManagerInterface,
  HttpReply,
} from '../app_manager/inter/http/http_manager_interface';
import { FakeApiDeps } from './fake_api_http';

type ApiMethod = {
  [K in keyof ApiManagerInterface]: ApiManagerInterface[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ApiManagerInterface];

/** What the stand-in sent over IM while no relay was handed in. */
export interface SentCommand {
  from: string;
  to: string;
  action: string;
  attrs: Record<string, RelayValue>;
}

export interface FakeApiControls {
  readonly world: World;
  readonly ctx: ApiContext;
  /** Every call made through the fake, in order. */
  readonly calls: Array<{ method: ApiMethod; args: unknown[] }>;
  /** Commands and custom messages the stand-in sent (only when no relay was handed in). */
  readonly sent: SentCommand[];
  /** The account the calls are made as; undefined before `signIn`. */
  readonly me: User | undefined;
  /** Answers `method` from `impl` rather than the stand-in, until `restore`. */
  answer<K extends ApiMethod>(method: K, impl: ApiManagerInterface[K]): void;
  restore(method?: ApiMethod): void;
  /** Makes the following calls as this account (a demo account unless another password is given). */
  signIn(email: string, password?: string): Promise<User>;
  /** A fresh account (complete unless told otherwise), signed in. */
  signInFresh(options?: Partial<FreshAccountOptions>): Promise<User>;
  signOut(): void;
}

export type FakeApiManager = ApiManagerInterface & FakeApiControls;

export interface FakeApiOptions {
  /** The relay the stand-in sends through, e.g. an in-process IM world's; a recorder by default. */
  relay?: RelayPort;
  /** Plant the demo accounts, cards, likes (the default). */
  demo?: boolean;
  now?: () => number;
}

class InProcessHttp implements HttpManagerInterface {
  login: { uid: string; token: string } | null = null;

  constructor(
    private readonly ctx: ApiContext,
    private readonly routes: ReturnType<typeof routeTable>,
  ) {}

  init(_config: HttpManagerConfig): void {}

  async post<T = unknown>(path: string, data: Record<string, unknown>): Promise<HttpReply<T>> {
    const headers: Record<string, string> = {
      uid: this.login?.uid ?? '',
      token: this.login?.token ?? '',
      deviceCode: 'dc-1',
    };
    // A reply queued by the test (as the stand-in's control call queues one) answers first.
    const queued = this.ctx.world.nextReplies.get(path.replace(/^\/+/, ''))?.shift();
    if (queued) {
      const status = queued.status ?? 200;
      if (status >= 400) throw new Error(`Request failed with status code ${status}`);
      const reply = 'raw' in queued ? queued.raw : (JSON.parse(JSON.stringify(queued.json)) as unknown);
      return { statusCode: 200, statusMessage: 'OK', data: reply as T };
    }
    // Through JSON as on the wire, so a value the wire would not carry does not reach the handler.
    const body: unknown = JSON.parse(JSON.stringify(data));
    const { status, envelope } = await dispatch(
      this.ctx,
      this.routes,
      path.replace(/^\/+/, ''),
      body,
      (name) => headers[name],
    );
    if (status >= 400) throw new Error(`Request failed with status code ${status}`);
    return { statusCode: status, statusMessage: 'OK', data: JSON.parse(JSON.stringify(envelope)) as T };
  }
}

export function fakeApiManager(options: FakeApiOptions = {}): FakeApiManager {
  const world = new World('http://standin.test', options.now);
  if (options.demo !== false) seedDemo(world);
  const sent: SentCommand[] = [];
  const relay: RelayPort = options.relay ?? {
    setToken() {},
    sendCustomMessage: (m) => void sent.push({ from: m.from, to: m.to, action: m.event, attrs: {} }),
    sendCommand: (m) => void sent.push(m),
    kick() {},
    addContact() {},
  };
  const ctx = createContext({
    world,
    relay,
    objectStore: {
      endpoint: 'http://store.test',
      bucket: 'velu',
      region: 'test',
      grant: () => ({
        accessKeyId: 'test-access',
        secretAccessKey: 'test-secret',
        sessionToken: 'test-session',
      }),
      objectUrl: (key) => `http://standin.test/media/s3/${key}`,
    },
    signKey: '',
    commandAccount: 'admin911',
  });
  const http = new InProcessHttp(ctx, routeTable(ctx));
  const deps = new FakeApiDeps();
  deps.userId = async () => http.login?.uid ?? '';
  // Handed in: the fake answers within the caller's own turns, as the tests expect.
  const manager = new ApiManager(apiModels);
  manager.init(http, deps);

  const overrides = new Map<ApiMethod, (...args: unknown[]) => unknown>();
  const calls: FakeApiControls['calls'] = [];
  const adopt = (user: User): User => {
    http.login = { uid: user.uid, token: world.login(user) };
    return user;
  };
  const controls: FakeApiControls = {
    world,
    ctx,
    calls,
    sent,
    get me() {
      return http.login ? world.user(http.login.uid) : undefined;
    },
    answer(method, impl) {
      overrides.set(method, impl as (...args: unknown[]) => unknown);
    },
    restore(method) {
      if (method) overrides.delete(method);
      else overrides.clear();
    },
    async signIn(email, password = DEMO_PASSWORD) {
      const user = world.userByEmail(email);
      if (!user || user.password !== password) throw new Error(`no account ${email} with that password`);
      return adopt(user);
    },
    async signInFresh(fresh = {}) {
      const made = createFreshAccount(ctx, { complete: true, ...fresh });
      return adopt(world.user(made.uid)!);
    },
    signOut() {
      http.login = null;
    },
  };

  return new Proxy(manager as unknown as FakeApiManager, {
    get(target, prop, receiver) {
      if (prop in controls) return Reflect.get(controls, prop);
      const own = Reflect.get(target, prop, receiver) as unknown;
      if (typeof prop !== 'string' || typeof own !== 'function') return own;
      const method = prop as ApiMethod;
      return (...args: unknown[]) => {
        calls.push({ method, args });
        const impl = overrides.get(method) ?? (own as (...a: unknown[]) => unknown).bind(target);
        return impl(...args);
      };
    },
  });
}
