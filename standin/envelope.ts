/** The reply envelope every API path answers: message text, result code (1 = success), payload. */
export interface Envelope {
  msg: string;
  result: number;
  data?: Record<string, unknown>;
}

export const ok = (data?: Record<string, unknown>, msg = 'success'): Envelope =>
  data === undefined ? { msg, result: 1 } : { msg, result: 1, data };

export const refuse = (result: number, msg: string, data?: Record<string, unknown>): Envelope =>
  data === undefined ? { msg, result } : { msg, result, data };

/** Refusal codes of the stand-in; the client shows the message and keeps the code. */
export const Code = {
  badSign: 10001,
  notLoggedIn: 10002,
  badRequest: 10003,
  notFound: 10004,
  forbidden: 10005,
  wrongPassword: 10010,
  wrongCode: 10011,
  tooSoon: 10012,
  notYourTurn: 10020,
  rationUsedUp: -30001,
  noSuperGreet: -30002,
  expired: 10030,
  serverError: 10099,
} as const;
