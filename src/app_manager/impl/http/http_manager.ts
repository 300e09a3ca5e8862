import type { AxiosInstance, AxiosProxyConfig, AxiosRequestConfig } from 'axios';
import type { AppInfoManagerInterface } from '../../inter/app_info/app_info_manager_interface';
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import type { DeviceInfoManagerInterface } from '../../inter/device_info/device_info_manager_interface';
import type {
  HttpManagerConfig,
  HttpManagerInterface,
  HttpReply,
} from '../../inter/http/http_manager_interface';
import type { KvnAfManagerInterface } from '../../inter/kvn/kvn_af_manager_interface';
import type { KvnTaManagerInterface } from '../../inter/kvn/kvn_ta_manager_interface';
import { SettingName, type SettingManagerInterface } from '../../inter/setting/setting_manager_interface';
import { isDevelopmentBuild } from '../../../base/build_info';
import { Completer } from '../../util/completer';
import { LaterCode } from '../../util/later_code';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';
import type { LineOutput } from './http_traffic_logger';
import type { signHeaders } from './http_signature';
import type { StartFetchPort } from './fetch_worker_protocol';
import type { WorkerFetchAdapter } from './worker_fetch_adapter';

/** What the common headers are read from. */
export interface HttpHeaderSources {
  readonly deviceInfo: Pick<DeviceInfoManagerInterface, 'imei' | 'mm'>;
  readonly appInfo: Pick<AppInfoManagerInterface, 'appVersionCode' | 'appVersionName' | 'appName'>;
  readonly cache: Pick<CacheManagerInterface, 'language' | 'userId' | 'userToken'>;
  readonly setting: Pick<SettingManagerInterface, 'httpProxy' | 'settingChangedStream'>;
  readonly ta: Pick<KvnTaManagerInterface, 'deviceCode' | 'distinctId'>;
  readonly af: Pick<KvnAfManagerInterface, 'afUID'>;
}

/**
 * "fetch" is the browser's road: there the platform would follow a redirect on its own, so the
 * request asks not to and a 3xx (or the opaque answer that stands for one) fails the call. "node"
 * (tests) leaves a 3xx unfollowed and answers it to the caller.
 */
export type HttpTransport = 'fetch' | 'node';

export interface HttpManagerOptions {
  transport?: HttpTransport;
  /** Where the traffic log writes; null turns it off. Defaults to the debug log in development builds. */
  trafficLog?: LineOutput | null;
  /**
   * What "fetch" requests are sent through instead of the page's own thread: a worker of their own
   * where the platform has workers. Null sends them from the page.
   */
  fetchPort?: StartFetchPort | null;
}

const VERSION_CODE_BASE = 1001000;

/** A PAC-style rule ("DIRECT", "PROXY host:port") as the client's transport understands it. */
function proxyFromRule(rule: string): AxiosProxyConfig | false {
  const m = /^\s*PROXY\s+([^\s:;]+):(\d+)/i.exec(rule);
  if (!m) return false;
  return { protocol: 'http', host: m[1]!, port: Number(m[2]) };
}

function defaultTransport(): HttpTransport {
  return typeof window !== 'undefined' && typeof document !== 'undefined' ? 'fetch' : 'node';
}

type HttpLibrary = typeof import('./http_library');

export class HttpManager implements HttpManagerInterface {
  private config: HttpManagerConfig | null = null;
  private client: AxiosInstance | null = null;
  // The library (client, signature, traffic log) comes with the first set-up, not in the app's
  // entry: the launch picture and the sign-in page are drawn before any request goes out.
  private readonly library = new LaterCode<HttpLibrary>(
    'HttpManager library',
    () => import('./http_library'),
  );
  private sign: typeof signHeaders | null = null;
  private setUpSignal = new Completer<void>();
  private readonly sources = new WriteOnce<HttpHeaderSources>('HttpManager.sources');
  private readonly transport: HttpTransport;
  private readonly trafficLog: LineOutput | null;
  private readonly fetchPort: StartFetchPort | null | undefined;
  /** Kept across set-ups: its worker serves every client the manager builds. */
  private fetchAdapter: WorkerFetchAdapter | null = null;

  private imei = '';
  private mm = '';
  private deviceCode = '';
  private distinctId = '';
  private afId = '';
  private versionCode: string | null = null;

  constructor(options: HttpManagerOptions = {}) {
    this.transport = options.transport ?? defaultTransport();
    this.trafficLog =
      options.trafficLog !== undefined
        ? options.trafficLog
        : isDevelopmentBuild
          ? (line) => log.debug(line)
          : null;
    this.fetchPort = options.fetchPort;
  }

  /** The header sources are handed in once here; every request reads them from then on. */
  init(config: HttpManagerConfig, sources: HttpHeaderSources): void {
    this.sources.set(sources);
    this.config = config;
    void this.setUp(this.setUpSignal);
    sources.setting.settingChangedStream.listen((name) => {
      if (name !== SettingName.httpProxy || !this.setUpSignal.isCompleted) return;
      this.setUpSignal = new Completer<void>();
      void this.setUp(this.setUpSignal);
    });
  }

  async post<T = unknown>(path: string, data: Record<string, unknown>): Promise<HttpReply<T>> {
    await this.setUpSignal.future;
    // A set-up whose library could not be fetched is done again by the next request.
    if (!this.client) {
      if (this.setUpSignal.isCompleted) {
        this.setUpSignal = new Completer<void>();
        void this.setUp(this.setUpSignal);
      }
      await this.setUpSignal.future;
    }
    const client = this.client;
    if (!client) throw new Error('HttpManager: the HTTP client is not set up');
    const headers = await this.commonHeaders();
    try {
      // The body is encoded here and the client adds nothing to it (see `setUp`); `request` rather
      // than `post` spares a second merge of the request's settings with the client's own.
      const reply = await client.request<T | string>({
        method: 'post',
        url: path,
        data: JSON.stringify(data),
        headers,
      });
      return { statusCode: reply.status, statusMessage: reply.statusText, data: reply.data };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      log.error(`HttpManager.post ${path}: ${err.message}`);
      if (err.stack) log.error(err.stack);
      throw err;
    }
  }

  private async setUp(signal: Completer<void>): Promise<void> {
    try {
      const config = this.config!;
      const options: AxiosRequestConfig = {
        baseURL: config.baseUrl,
        method: 'post',
        timeout: Math.max(config.connectTimeout, config.receiveTimeout),
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        // Every body is a JSON text already: the client's own encoding would only look it over again.
        transformRequest: [],
        // Decoded only when the reply says it is JSON; anything else reaches the caller as text.
        transformResponse: [decodeBody],
        maxRedirects: 0,
        validateStatus: this.transport === 'fetch' ? browserStatusRule : statusRule,
        proxy: false,
      };
      const lib = this.library.now ?? (await this.library.load());
      options.adapter = this.transport === 'fetch' ? this.browserAdapter(lib) : 'http';
      const client = lib.axios.create(options);
      this.client = client;
      this.sign = lib.signHeaders;
      // A debug proxy is honoured in development builds only; the browser's transport cannot use
      // one, so there the rule is read and has no effect.
      if (isDevelopmentBuild) {
        const rule = await this.sources.value.setting.httpProxy();
        client.defaults.proxy = proxyFromRule(rule);
      }
      if (this.trafficLog) new lib.HttpTrafficLogger(this.trafficLog).attach(client);
    } catch (e) {
      log.error('HttpManager set-up failed:', e);
    } finally {
      signal.complete();
    }
  }

  private browserAdapter(lib: HttpLibrary): AxiosRequestConfig['adapter'] {
    const start =
      this.fetchPort !== undefined
        ? this.fetchPort
        : typeof Worker !== 'undefined'
          ? lib.startFetchWorker
          : null;
    if (!start) return 'fetch';
    this.fetchAdapter ??= new lib.WorkerFetchAdapter(start, lib.axios.getAdapter('fetch'));
    return this.fetchAdapter.adapter;
  }

  /** The common headers, in the order the server expects, with "sign" last. */
  private async commonHeaders(): Promise<Record<string, string>> {
    const config = this.config!;
    const s = this.sources.value;
    const started = Date.now();
    if (this.imei === '') this.imei = await s.deviceInfo.imei();
    if (this.mm === '') this.mm = encodeURIComponent(await s.deviceInfo.mm());
    if (this.deviceCode === '') this.deviceCode = (await s.ta.deviceCode()) ?? '';
    if (this.distinctId === '') this.distinctId = (await s.ta.distinctId()) ?? '';
    if (this.afId === '') this.afId = (await s.af.afUID()) ?? '';
    log.debug(`qyx http header wait time: ${Date.now() - started}`);

    const headers: Record<string, string> = {
      deviceSystemName: 'android',
      imei: this.imei,
      mm: this.mm,
      versionCode: await this.computeVersionCode(s),
      ver: await s.appInfo.appVersionName(),
      deviceCode: this.deviceCode,
      distinctId: this.distinctId,
      afId: this.afId,
      timestamp: String(Date.now()),
      channel: config.channel,
      lang: await s.cache.language(),
      partnerCode: config.partnerCode,
      app: await s.appInfo.appName(),
      buVid: '1',
    };
    const uid = await s.cache.userId();
    if (uid !== '') headers['uid'] = uid;
    const token = await s.cache.userToken();
    if (token !== '') headers['token'] = token;
    // Requests wait for the set-up, which brings the signature in.
    headers['sign'] = this.sign!(headers, config.signKey);
    return headers;
  }

  private async computeVersionCode(s: HttpHeaderSources): Promise<string> {
    if (this.versionCode !== null) return this.versionCode;
    const build = await s.appInfo.appVersionCode();
    if (build.length > 4) throw new Error('vc length error');
    const n = /^\s*[+-]?\d+\s*$/.test(build) ? parseInt(build, 10) : 0;
    this.versionCode = String(n + VERSION_CODE_BASE);
    return this.versionCode;
  }
}

/** A reply counts as successful without a status code or with one below 400. */
function statusRule(status: number | undefined): boolean {
  return status === undefined || status < 400;
}

/**
 * In the browser a redirect is never followed: the answer to a "manual" request is a 3xx or an
 * opaque reply with status 0, and both fail the call rather than reach the caller as a reply.
 */
function browserStatusRule(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

function decodeBody(data: unknown, headers?: unknown): unknown {
  if (typeof data !== 'string') return data;
  const h = headers as { get?: (name: string) => unknown } | undefined;
  const type = typeof h?.get === 'function' ? String(h.get('content-type') ?? '') : '';
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // A body that says JSON but is not: the caller's own decoding reports it.
    return data;
  }
}
