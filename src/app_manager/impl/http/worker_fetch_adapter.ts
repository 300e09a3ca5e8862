import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { FETCH_WORKERS, startFetchPool } from './fetch_worker_pool';
import type { FetchAnswer, FetchPort, StartFetchPort } from './fetch_worker_protocol';

/** One fetch worker, which sends each request it is handed with the platform's fetch. */
const startOneFetchWorker: StartFetchPort = (answer, failed) => {
  const worker = new Worker(new URL('./fetch_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<FetchAnswer>) => answer(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    failed(event.message || 'the fetch worker failed');
  };
  worker.onmessageerror = () => failed('the fetch worker sent an unreadable answer');
  return { post: (message) => worker.postMessage(message), close: () => worker.terminate() };
};

/** The browser's port: fetch workers of its own, a second one started once requests overlap. */
export const startFetchWorker: StartFetchPort = (answer, failed) =>
  startFetchPool(FETCH_WORKERS, startOneFetchWorker, answer, failed);

const utf8 = new TextDecoder();

interface Pending {
  readonly config: InternalAxiosRequestConfig;
  readonly resolve: (r: AxiosResponse) => void;
  readonly reject: (e: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * An HTTP client adapter that sends each request through a port (in the browser, a worker) rather
 * than from the page's own thread, and settles it as the client's fetch adapter would. Requests it
 * does not carry (bodies other than text, cancel signals, progress) go to `fallback`, as does
 * everything once the worker could not be started at all.
 */
export class WorkerFetchAdapter {
  private port: FetchPort | null = null;
  /** Whether the current port has answered anything: one that never did could not start. */
  private portAnswered = false;
  /** The worker could not be started: every request uses the fallback from now on. */
  private unavailable = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Addresses made so far, by page, base and path: the client's own rule merges the whole config
   * with its defaults, which cost more than the rest of a small request's work on the page.
   */
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly start: StartFetchPort,
    private readonly fallback: AxiosAdapter,
  ) {}

  readonly adapter: AxiosAdapter = (config) => this.request(config);

  private request(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const body: unknown = config.data;
    const carried =
      !this.unavailable &&
      (body === undefined || body === null || typeof body === 'string') &&
      !config.signal &&
      !config.cancelToken &&
      !config.params &&
      !config.auth &&
      !config.onUploadProgress &&
      !config.onDownloadProgress &&
      (config.responseType ?? 'text') === 'text';
    if (!carried) return this.fallback(config);
    let url: string;
    try {
      url = this.fullUrl(config);
    } catch {
      return Promise.reject(new AxiosError('Invalid URL', AxiosError.ERR_INVALID_URL, config));
    }
    let port: FetchPort;
    try {
      port = this.ensurePort();
    } catch {
      this.unavailable = true;
      return this.fallback(config);
    }
    const id = this.nextId++;
    return new Promise<AxiosResponse>((resolve, reject) => {
      const timeout = config.timeout ?? 0;
      const timer =
        timeout > 0
          ? setTimeout(() => {
              if (!this.pending.delete(id)) return;
              this.port?.post({ id, kind: 'abort' });
              reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config));
            }, timeout)
          : undefined;
      this.pending.set(id, { config, resolve, reject, timer });
      port.post({
        id,
        kind: 'send',
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers: headerPairs(config.headers),
        body: typeof body === 'string' ? body : null,
        redirect: config.maxRedirects === 0 ? 'manual' : 'follow',
        // As the client's fetch adapter reads the setting: cookies go to the page's own origin only.
        credentials:
          config.withCredentials === undefined ? 'same-origin' : config.withCredentials ? 'include' : 'omit',
      });
    });
  }

  /** The request's address as the client builds it (base joined to path), made absolute on the page. */
  private fullUrl(config: InternalAxiosRequestConfig): string {
    const page = typeof location !== 'undefined' ? location.href : undefined;
    const key = `${page}\n${config.baseURL}\n${config.url}\n${config.allowAbsoluteUrls}`;
    let url = this.urls.get(key);
    if (url === undefined) {
      url = new URL(axios.getUri(config), page).href;
      // The API's paths are a fixed set; anything else just makes the next ones again.
      if (this.urls.size >= 256) this.urls.clear();
      this.urls.set(key, url);
    }
    return url;
  }

  private ensurePort(): FetchPort {
    if (this.port) return this.port;
    this.portAnswered = false;
    const port = this.start(
      (a) => {
        if (this.port === port) this.portAnswered = true;
        this.settle(a);
      },
      (reason) => {
        if (this.port === port) this.portFailed(reason);
      },
    );
    this.port = port;
    return port;
  }

  private portFailed(reason: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) clearTimeout(p.timer);
    this.port = null;
    if (!this.portAnswered) {
      // Nothing was sent by a worker that never started: the requests go the other way instead.
      this.unavailable = true;
      for (const p of waiting) this.fallback(p.config).then(p.resolve, p.reject);
      return;
    }
    // A worker that stopped may have sent these; they fail as a lost connection would, and the
    // next request starts a new worker.
    for (const p of waiting)
      p.reject(new AxiosError(`Network Error (${reason})`, AxiosError.ERR_NETWORK, p.config));
  }

  private settle(a: FetchAnswer): void {
    const p = this.pending.get(a.id);
    if (!p) return;
    this.pending.delete(a.id);
    clearTimeout(p.timer);
    if (!a.ok) {
      p.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, p.config));
      return;
    }
    const response: AxiosResponse = {
      // As the platform reads a reply's text: UTF-8, a leading byte-order mark dropped, bad bytes replaced.
      data: utf8.decode(a.body),
      status: a.status,
      statusText: a.statusText,
      headers: new AxiosHeaders(Object.fromEntries(a.headers)),
      config: p.config,
      request: null,
    };
    // As the client's own adapters settle: no status, or one the config accepts, resolves.
    const accepts = p.config.validateStatus;
    if (!a.status || !accepts || accepts(a.status)) {
      p.resolve(response);
      return;
    }
    const code = a.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    p.reject(new AxiosError(`Request failed with status code ${a.status}`, code, p.config, null, response));
  }
}

function headerPairs(headers: InternalAxiosRequestConfig['headers']): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(headers.toJSON() as Record<string, unknown>)) {
    if (value === undefined || value === null || value === false) continue;
    pairs.push([name, Array.isArray(value) ? value.join(', ') : String(value)]);
  }
  return pairs;
}
