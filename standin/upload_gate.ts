import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { RunningObjectStore } from './object_store';

// The object store's front door. Clients never get the store's own keys: each upload-credentials
// call issues a temporary key pair with a session token that may write only under the caller's own
// prefixes ("image/<uid>/", "video/<uid>/"). The gate checks each request's signature (AWS
// Signature Version 4, as the storage SDK signs it), that the signature covers the body's SHA-256,
// and its key, and writes what passes to the store with the store's own keys.

/** Temporary credentials as the upload-credentials answer hands them out. */
export interface UploadGrant {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

interface HeldGrant extends UploadGrant {
  uid: string;
  expiresAt: number;
}

export interface UploadGateOptions {
  host: string;
  /** Origins whose pages may upload (browser preflights). */
  origins: string[];
  /** How long a grant stays usable. */
  grantLifetimeMs?: number;
  now?: () => number;
}

export interface RunningUploadGate {
  /** The address clients upload to, e.g. "http://127.0.0.1:4569". */
  readonly endpoint: string;
  /** Credentials that can write only `uid`'s own keys. */
  grant(uid: string): UploadGrant;
  close(): Promise<void>;
}

/** The keys an upload may take: the shapes "s3/put_object_cfg" hands out. */
const UPLOAD_KEY = /^(image|video)\/(\d+)\/[0-9a-f]{24}\.(jpg|mp4)$/;
/** Signed requests older or newer than this are refused, as the real store does. */
const CLOCK_SKEW_MS = 15 * 60 * 1000;
const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** Whether `uid` may write `key`: only keys under its own prefixes. */
export function keyBelongsTo(key: string, uid: string): boolean {
  const m = UPLOAD_KEY.exec(key);
  return m !== null && m[2] === uid;
}

function hmac(key: Buffer | string, data: string): Buffer {
  return createHmac('sha256', key).update(data, 'utf8').digest();
}

function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** RFC 3986 encoding, as the signature's canonical query uses it. */
function uriEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function canonicalQuery(search: string): string {
  if (search === '') return '';
  return search
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const at = p.indexOf('=');
      const [k, v] = at < 0 ? [p, ''] : [p.slice(0, at), p.slice(at + 1)];
      return [uriEncode(decodeURIComponent(k)), uriEncode(decodeURIComponent(v))] as const;
    })
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

interface ParsedAuthorization {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  signedHeaders: string[];
  signature: string;
}

function parseAuthorization(value: string | undefined): ParsedAuthorization | null {
  const m =
    /^AWS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/([^/,\s]+)\/aws4_request,\s*SignedHeaders=([a-z0-9;-]+),\s*Signature=([0-9a-f]{64})$/.exec(
      value ?? '',
    );
  if (!m) return null;
  return {
    accessKeyId: m[1],
    date: m[2],
    region: m[3],
    service: m[4],
    signedHeaders: m[5].split(';'),
    signature: m[6],
  };
}

/** "20240102T030405Z" as epoch milliseconds; NaN when malformed. */
function amzTime(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/** The signature the request should carry under `secret`, per Signature Version 4. */
function expectedSignature(
  req: IncomingMessage,
  auth: ParsedAuthorization,
  secret: string,
  payloadHash: string,
): string | null {
  const amzDate = header(req, 'x-amz-date');
  if (!amzDate || !amzDate.startsWith(auth.date)) return null;
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  const search = q < 0 ? '' : raw.slice(q + 1);
  const headers: string[] = [];
  for (const name of auth.signedHeaders) {
    const value = header(req, name);
    if (value === undefined) return null;
    headers.push(`${name}:${value.trim().replace(/\s+/g, ' ')}\n`);
  }
  const canonical = [
    req.method ?? '',
    path,
    canonicalQuery(search),
    headers.join(''),
    auth.signedHeaders.join(';'),
    payloadHash,
  ].join('\n');
  const scope = `${auth.date}/${auth.region}/${auth.service}/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonical)].join('\n');
  let key = hmac(`AWS4${secret}`, auth.date);
  key = hmac(key, auth.region);
  key = hmac(key, auth.service);
  key = hmac(key, 'aws4_request');
  return createHmac('sha256', key).update(toSign, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', () => resolve(null));
  });
}

function s3Error(res: ServerResponse, status: number, code: string, cors: Record<string, string>): void {
  res.writeHead(status, { 'Content-Type': 'application/xml', ...cors });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

/** Starts the gate on a free loopback port in front of `store`. */
export async function startUploadGate(
  store: RunningObjectStore,
  options: UploadGateOptions,
): Promise<RunningUploadGate> {
  const now = options.now ?? Date.now;
  const lifetime = options.grantLifetimeMs ?? 60 * 60 * 1000;
  const grants = new Map<string, HeldGrant>();
  const upstream = new S3Client({
    endpoint: store.endpoint,
    region: store.region,
    forcePathStyle: true,
    credentials: { accessKeyId: store.accessKeyId, secretAccessKey: store.secretAccessKey },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });

  const corsFor = (req: IncomingMessage): Record<string, string> => {
    const origin = header(req, 'origin');
    if (!origin || !options.origins.includes(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'ETag',
      Vary: 'Origin',
    };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const cors = corsFor(req);
    if (req.method === 'OPTIONS') {
      const asked = header(req, 'access-control-request-headers');
      res.writeHead(Object.keys(cors).length > 0 ? 200 : 403, {
        ...cors,
        ...(Object.keys(cors).length > 0
          ? {
              'Access-Control-Allow-Methods': 'PUT',
              'Access-Control-Allow-Headers': asked ?? '*',
              'Access-Control-Max-Age': '3000',
            }
          : {}),
      });
      res.end();
      return;
    }
    if (req.method !== 'PUT') return s3Error(res, 405, 'MethodNotAllowed', cors);
    const auth = parseAuthorization(header(req, 'authorization'));
    const held = auth ? grants.get(auth.accessKeyId) : undefined;
    if (!auth || !held || held.expiresAt < now()) return s3Error(res, 403, 'InvalidAccessKeyId', cors);
    const token = header(req, 'x-amz-security-token') ?? '';
    if (!sameText(token, held.sessionToken) || !auth.signedHeaders.includes('x-amz-security-token'))
      return s3Error(res, 403, 'InvalidToken', cors);
    const at = amzTime(header(req, 'x-amz-date') ?? '');
    if (!Number.isFinite(at) || Math.abs(now() - at) > CLOCK_SKEW_MS)
      return s3Error(res, 403, 'RequestTimeTooSkewed', cors);

    const path = (req.url ?? '/').split('?')[0];
    const prefix = `/${store.bucket}/`;
    if (!path.startsWith(prefix)) return s3Error(res, 403, 'AccessDenied', cors);
    const key = decodeURIComponent(path.slice(prefix.length));
    // The grant's scope: only keys of the user it was issued to.
    if (!keyBelongsTo(key, held.uid)) return s3Error(res, 403, 'AccessDenied', cors);

    const body = await readBody(req);
    if (!body) return s3Error(res, 413, 'EntityTooLarge', cors);
    // Only the body's own SHA-256 is signed for: an unsigned payload ("UNSIGNED-PAYLOAD") would let a
    // body rewritten on the way through under a valid signature.
    const payloadHash = header(req, 'x-amz-content-sha256') ?? '';
    if (!sameText(payloadHash, sha256Hex(body))) return s3Error(res, 400, 'XAmzContentSHA256Mismatch', cors);
    const expected = expectedSignature(req, auth, held.secretAccessKey, payloadHash);
    if (!expected || !sameText(expected, auth.signature))
      return s3Error(res, 403, 'SignatureDoesNotMatch', cors);

    try {
      const out = await upstream.send(
        new PutObjectCommand({
          Bucket: store.bucket,
          Key: key,
          Body: body,
          ContentLength: body.length,
          ContentType: header(req, 'content-type') ?? 'application/octet-stream',
        }),
      );
      res.writeHead(200, { ...cors, ...(out.ETag ? { ETag: out.ETag } : {}) });
      res.end();
    } catch (e) {
      console.error('stand-in upload gate: the store refused a write', e);
      s3Error(res, 502, 'InternalError', cors);
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in upload gate failed', e);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, options.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    endpoint: `http://${options.host}:${port}`,
    grant(uid) {
      for (const [id, g] of grants) if (g.expiresAt < now()) grants.delete(id);
      const grant: HeldGrant = {
        uid,
        accessKeyId: `ASIA${randomBytes(8).toString('hex').toUpperCase()}`,
        secretAccessKey: randomBytes(30).toString('base64'),
        sessionToken: randomBytes(32).toString('base64'),
        expiresAt: now() + lifetime,
      };
      grants.set(grant.accessKeyId, grant);
      return {
        accessKeyId: grant.accessKeyId,
        secretAccessKey: grant.secretAccessKey,
        sessionToken: grant.sessionToken,
      };
    },
    close: async () => {
      upstream.destroy();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
