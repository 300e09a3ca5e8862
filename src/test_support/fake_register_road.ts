// Test support only: the stand-in in process, reached through the app's real HTTP client, API
// manager and object-store uploads, with a fresh incomplete account per test.
import type { ApiManager } from '../app_manager/impl/api/api_manager';
import { standinApi, type FakeApiDeps } from './fake_api_http';
import { S3Manager } from '../app_manager/impl/s3/s3_manager';
import { MemoryMediaStore } from '../platform/media_store/media_store';
import { startStandin, type RunningStandin } from '../../standin/server';
import { PageNavigator, type RouteDefinition } from '../app/routes/navigator';
import { RouteNames } from '../app/routes/route_names';
import type { RoadToasts } from '../app/pages/register/road_end_dependencies';

export interface RoadStandin {
  readonly standin: RunningStandin;
  readonly api: ApiManager;
  readonly s3: S3Manager;
  readonly files: MemoryMediaStore;
  /** What the API manager asks of the device; `network` false answers as a phone offline would. */
  readonly apiDeps: FakeApiDeps;
  readonly login: { uid: string; token: string; imUid: string; imToken: string };
  /** Signs in a new account of the test's own: incomplete unless asked for a complete one. */
  freshLogin(complete?: boolean): Promise<void>;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** The bodies a path received from the signed-in account, oldest first. */
  received(path: string): Promise<Array<Record<string, unknown>>>;
  close(): Promise<void>;
}

export async function startRoadStandin(): Promise<RoadStandin> {
  const standin = await startStandin({ envMode: 'test', testControl: true });
  const login = { uid: '', token: '', imUid: '', imToken: '' };
  const { api, deps: apiDeps } = standinApi(standin.url, login);
  const files = new MemoryMediaStore();
  const s3 = new S3Manager();
  s3.init({ api, files, endpointSetting: () => '' });

  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${standin.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    return (await res.json()) as T;
  };

  return {
    standin,
    api,
    s3,
    files,
    apiDeps,
    login,
    control,
    async freshLogin(complete = false) {
      const fresh = await control<{ email: string; password: string }>('fresh-account', { complete });
      const resp = await api.emailLogin({ account: fresh.email, password: fresh.password, deviceId: '' });
      if (!resp.isSuccess || !resp.data) throw new Error(`sign-in refused: ${resp.msg}`);
      login.uid = resp.data.uid;
      login.token = resp.data.token;
      login.imUid = String(resp.data.imUid);
      login.imToken = resp.data.neteaseToken;
    },
    received: (path) =>
      control(`received?path=${encodeURIComponent(path)}&uid=${encodeURIComponent(login.uid)}`),
    close: () => standin.close(),
  };
}

/** A navigator over every route with empty pages, and the toasts a page showed. */
export function roadNavigator(bindings: Partial<Record<string, RouteDefinition['binding']>> = {}) {
  const routes: RouteDefinition[] = Object.values(RouteNames).map((name) => ({
    name,
    page: () => null,
    binding: bindings[name],
    transition: { kind: 'none', durationMs: 0 },
  }));
  const navigator = new PageNavigator({ routes });
  navigator.hostAttached = true;
  const toastList: string[] = [];
  const toasts: RoadToasts = {
    show: (t) => toastList.push(`bottom:${t}`),
    showCenter: (t) => toastList.push(`center:${t}`),
    showNetworkError: () => toastList.push('network'),
  };
  return { navigator, toasts, toastList, stack: () => navigator.routes.map((r) => r.name) };
}

/** A promise with its resolve at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
