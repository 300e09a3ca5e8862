/** The empty base of every reply payload model; each model has its own reader from a JSON object. */
export class HttpRespData {}

/** Reads a payload model from the envelope's "data" object; it may throw on a malformed object. */
export type HttpRespDataReader<T extends HttpRespData> = (json: Record<string, unknown>) => T;

/** Result codes of the envelope. Every other code is a server refusal. */
export const HttpRespResult = {
  success: 1,
  clientFailure: -1,
  loginReject: 20000,
} as const;

/**
 * The reply envelope: a message, an integer result code (1 = success, -1 = failure on the client
 * side) and an optional payload. API calls answer every failure as one of these; nothing throws.
 */
export class HttpResp<T extends HttpRespData = HttpRespData> {
  private constructor(
    readonly msg: string,
    readonly result: number,
    /** None when the reply carried no JSON object under "data", and for a client-side failure. */
    readonly data: T | null,
  ) {}

  get isSuccess(): boolean {
    return this.result === HttpRespResult.success;
  }

  get isFailure(): boolean {
    return this.result !== HttpRespResult.success;
  }

  /**
   * Reads an envelope strictly: "msg" must be a string and "result" a JSON integer, or this throws.
   * A "data" value that is not a JSON object counts as no payload; a failing reader fails the whole.
   */
  static fromJson<T extends HttpRespData>(json: unknown, reader: HttpRespDataReader<T>): HttpResp<T> {
    if (!isJsonObject(json)) throw new Error('HttpResp: reply is not a JSON object');
    const msg = json['msg'];
    if (typeof msg !== 'string') throw new Error('HttpResp: "msg" is not a string');
    const result = json['result'];
    if (typeof result !== 'number' || !Number.isInteger(result)) {
      throw new Error('HttpResp: "result" is not an integer');
    }
    const raw = json['data'];
    const data = isJsonObject(raw) ? reader(raw) : null;
    return new HttpResp<T>(msg, result, data);
  }

  /** A failure on the client side (no network, time-out, transport, malformed reply). */
  static clientError<T extends HttpRespData = HttpRespData>(msg: string): HttpResp<T> {
    return new HttpResp<T>(msg, HttpRespResult.clientFailure, null);
  }

  /**
   * A login the server rejected while still sending the login data. Despite the name it is not a
   * success: `isSuccess` is false.
   */
  static mockSuccess<T extends HttpRespData>(data: T): HttpResp<T> {
    return new HttpResp<T>('login reject', HttpRespResult.loginReject, data);
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
