import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Per-request side map of the HTTP client; the traffic log keeps its number and start time here. */
declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: Record<string, unknown>;
  }
}

export type LineOutput = (line: string) => void;

const WIDTH = 120;
const MASK = '******';
const CLOSING = `╚${'═'.repeat(WIDTH)}╝`;
const ERROR_TAG = 'HttpError';
/**
 * Items of one list printed before the rest is summed up: a page of thousands of posts would
 * otherwise write tens of thousands of lines and hold a development build up for seconds.
 */
export const LIST_ITEMS_SHOWN = 50;

/** The request counter is process-wide: a rebuilt client goes on counting where the last one stopped. */
let requestCounter = 0;

/**
 * True for entry names whose values are secrets: tokens (login, IM, session), passwords, storage
 * keys, sign-in codes, e-mail codes, and request signatures (a logged one could be replayed).
 */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.includes('token') ||
    lower.includes('password') ||
    lower.includes('secret') ||
    lower === 'sign' ||
    lower === 'signature' ||
    name === 'authorizationCode' ||
    name === 'msg_code'
  );
}

/** A copy of `value` in which every secret entry, at any depth, is masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? MASK : maskSecrets(v);
    return out;
  }
  return value;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isBytes(value: unknown): value is Uint8Array | ArrayBuffer {
  return value instanceof Uint8Array || value instanceof ArrayBuffer;
}

function indent(level: number): string {
  return '    '.repeat(level);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A JSON text body (a reply whose content type did not say JSON) is read back into its value so
 * its secrets can be masked before it is printed.
 */
function asValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const t = body.trim();
  if (!(t.startsWith('{') || t.startsWith('['))) return body;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return body;
  }
}

/**
 * Writes every request, reply and failed call of the HTTP client as boxes of lines no wider than
 * 120 characters, with tokens, passwords and codes masked. It never changes what it passes on.
 */
export class HttpTrafficLogger {
  constructor(private readonly out: LineOutput) {}

  /** Installs the logger as the client's interceptor. */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const extras = (config.extras ??= {});
    if (!('qyx_idx' in extras)) extras['qyx_idx'] = ++requestCounter;
    if (!('qyx_s' in extras)) extras['qyx_s'] = Date.now();
    try {
      const method = (config.method ?? 'get').toUpperCase();
      this.box(`Request ║ ${method} `, `API Q[${String(extras['qyx_idx'])}] ${fullUrl(config)}`);
      this.table('Query Parameters', config.params as Record<string, unknown> | undefined);
      const headers: Record<string, unknown> = { ...plainHeaders(config) };
      headers['contentType'] = headers['Content-Type'] ?? headers['content-type'] ?? null;
      headers['responseType'] = config.responseType ?? null;
      headers['followRedirects'] = (config.maxRedirects ?? 5) > 0;
      headers['connectTimeout'] = config.timeout ? `${config.timeout}ms` : null;
      headers['receiveTimeout'] = config.timeout ? `${config.timeout}ms` : null;
      this.table('Headers', headers);
      this.table('Extras', extras);
      const body = asValue(config.data);
      if (method !== 'GET' && body !== undefined && body !== null) {
        const masked = maskSecrets(body);
        if (isPlainMap(masked)) this.table('Body', masked);
        this.block(textOf(masked));
      }
    } catch {
      // The log must never break a request.
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    try {
      const config = response.config;
      const method = (config.method ?? 'get').toUpperCase();
      this.box(
        `Response ║ ${method} ║ Status: ${response.status} ${response.statusText}`,
        `API A[${String(config.extras?.['qyx_idx'])}] ${elapsed(config)}ms ${fullUrl(config)}`,
      );
      this.out('╔ Body');
      this.out('║');
      this.body(response.data);
      this.out('║');
      this.out(CLOSING);
    } catch {
      // as above
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    try {
      const e = error as AxiosError;
      const kind = errorKind(e);
      const config = e.config;
      if (e.response && config) {
        const r = e.response;
        this.box(
          `[${String(config.extras?.['qyx_idx'])}] ${elapsed(config)}ms ${ERROR_TAG} ║ Status: ${r.status} ${r.statusText}`,
          fullUrl(config),
        );
        if (r.data !== undefined && r.data !== null && r.data !== '') {
          this.out(`╔ ${kind}`);
          this.body(r.data);
        }
        this.out(CLOSING);
        this.out('');
      } else {
        this.box(`${ERROR_TAG} ║ ${kind}`, e instanceof Error ? e.message : String(error));
      }
    } catch {
      // as above
    }
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }

  private box(head: string, text: string): void {
    this.out('');
    this.out(`╔╣ ${head}`);
    this.out(`║  ${text}`);
    this.out(CLOSING);
  }

  private block(text: string): void {
    for (let i = 0; i < text.length; i += WIDTH) this.out(`║ ${text.slice(i, i + WIDTH)}`);
  }

  private table(title: string, map: Record<string, unknown> | undefined | null): void {
    if (!map || Object.keys(map).length === 0) return;
    this.out(`╔ ${title} `);
    for (const [key, raw] of Object.entries(map)) {
      const value = isSecretName(key) ? MASK : textOf(maskSecrets(raw));
      const line = `╟ ${key}: ${value}`;
      if (line.length <= WIDTH) {
        this.out(line);
      } else {
        this.out(`╟ ${key}: `);
        this.block(value);
      }
    }
    this.out(CLOSING);
  }

  private body(data: unknown): void {
    if (data === undefined || data === null) return;
    if (isBytes(data)) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
      this.out(`║${indent(1)}[`);
      for (let i = 0; i < bytes.length; i += 20) {
        this.out(`║${indent(1)} ${Array.from(bytes.subarray(i, i + 20)).join(', ')}`);
      }
      this.out(`║${indent(1)}]`);
      return;
    }
    // Secrets are masked as the lines are written, so a long list costs only the items it prints.
    const value = asValue(data);
    if (isPlainMap(value)) {
      this.prettyMap(value, 1, false, true);
    } else if (Array.isArray(value)) {
      this.out(`║${indent(1)}[`);
      this.list(value, 1);
      this.out(`║${indent(1)}]`);
    } else {
      this.block(textOf(value));
    }
  }

  /** Writes `map`, masking its secret entries at any depth as it goes. */
  private prettyMap(map: Record<string, unknown>, level: number, isListItem: boolean, isLast: boolean): void {
    if (level === 1 || isListItem) this.out(`║${indent(level)}{`);
    const keys = Object.keys(map);
    const inner = indent(level + 1);
    keys.forEach((key, i) => {
      const last = i === keys.length - 1;
      const comma = last ? '' : ',';
      let v = isSecretName(key) ? MASK : map[key];
      if (typeof v === 'string') v = `"${v.replace(/[\r\n]+/g, ' ')}"`;
      if (isPlainMap(v)) {
        if (canFlattenMap(v)) {
          this.out(`║${inner} ${key}: ${textOf(maskSecrets(v))}${comma}`);
        } else {
          this.out(`║${inner} ${key}: {`);
          this.prettyMap(v, level + 1, false, last);
        }
      } else if (Array.isArray(v)) {
        if (canFlattenList(v)) {
          this.out(`║${inner} ${key}: ${textOf(maskSecrets(v))}`);
        } else {
          this.out(`║${inner} ${key}: [`);
          this.list(v, level + 1);
          this.out(`║${inner} ]${comma}`);
        }
      } else {
        const text = textOf(v).replace(/\n/g, '');
        const w = WIDTH - inner.length;
        if (text.length > w - inner.length) {
          for (let at = 0; at < text.length; at += w) {
            this.out(`║${inner} ${at === 0 ? `${key}: ` : ''}${text.slice(at, at + w)}`);
          }
        } else {
          this.out(`║${inner} ${key}: ${text}${comma}`);
        }
      }
    });
    this.out(`║${indent(level)}}${isListItem && !isLast ? ',' : ''}`);
  }

  private list(items: unknown[], level: number): void {
    const shown = items.length > LIST_ITEMS_SHOWN ? items.slice(0, LIST_ITEMS_SHOWN) : items;
    shown.forEach((item, i) => {
      const last = i === items.length - 1;
      const comma = last ? '' : ',';
      if (isPlainMap(item)) {
        if (canFlattenMap(item)) this.out(`║${indent(level)}  ${textOf(maskSecrets(item))}${comma}`);
        else this.prettyMap(item, level + 1, true, last);
      } else {
        this.out(`║${indent(level + 2)} ${textOf(maskSecrets(item))}${comma}`);
      }
    });
    if (shown.length < items.length)
      this.out(`║${indent(level)}  … ${items.length - shown.length} more items`);
  }
}

function canFlattenMap(map: Record<string, unknown>): boolean {
  const nested = Object.values(map).some((v) => isPlainMap(v) || Array.isArray(v));
  return !nested && textOf(maskSecrets(map)).length < WIDTH;
}

function canFlattenList(list: unknown[]): boolean {
  return list.length <= 9 && textOf(maskSecrets(list)).length < WIDTH;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const h = config.headers as unknown as { toJSON?: () => Record<string, unknown> } | undefined;
  if (!h) return {};
  return typeof h.toJSON === 'function' ? h.toJSON() : { ...(h as Record<string, unknown>) };
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const base = config.baseURL ?? '';
  return base.endsWith('/') && url.startsWith('/') ? base + url.slice(1) : base + url;
}

function elapsed(config: InternalAxiosRequestConfig): number {
  const start = config.extras?.['qyx_s'];
  return typeof start === 'number' ? Date.now() - start : 0;
}

/** The error kinds the log names. */
function errorKind(e: AxiosError): string {
  if (e.response) return 'badResponse';
  switch (e.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
      return 'connectionError';
    case 'CERT_HAS_EXPIRED':
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'ERR_TLS_CERT_ALTNAME_INVALID':
      return 'badCertificate';
    default:
      return 'unknown';
  }
}
