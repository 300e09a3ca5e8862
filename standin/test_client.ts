// Signed requests the way the app sends them, for the stand-in's own tests.
import { computeSign } from './sign';
import { buildSettings } from './settings';

export interface Login {
  uid: string;
  token: string;
}

export interface Reply {
  msg: string;
  result: number;
  data?: Record<string, unknown>;
}

export interface CallOptions {
  login?: Login | null;
  /** Changes the signature after signing, as a tampering client would. */
  tamper?: boolean;
  /** Header values to send instead of the usual ones (signed as sent). */
  headers?: Record<string, string>;
  /** A "sign" to send instead of the computed one. */
  sign?: string;
}

const signKey = buildSettings('development').signKey;

export function signedHeaders(options: CallOptions = {}): Record<string, string> {
  const headers: Record<string, string> = {
    deviceSystemName: 'android',
    imei: 'test-imei',
    mm: encodeURIComponent('Test Phone 14'),
    versionCode: '1001001',
    ver: '1.0.0',
    deviceCode: 'test-device',
    distinctId: 'test-distinct',
    afId: '',
    timestamp: String(Date.now()),
    channel: '160100',
    lang: 'en',
    partnerCode: '290103',
    app: 'Velu',
    buVid: '1',
    ...(options.login ? { uid: options.login.uid, token: options.login.token } : {}),
    ...options.headers,
  };
  let sign = computeSign((name) => headers[name], signKey);
  if (options.tamper) sign = (sign[0] === 'a' ? 'b' : 'a') + sign.slice(1);
  return { ...headers, sign: options.sign ?? sign };
}

export async function call(
  baseUrl: string,
  path: string,
  body: unknown,
  options: CallOptions = {},
): Promise<Reply> {
  const res = await fetch(`${baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...signedHeaders(options) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}
