import { describe, expect, it } from 'vitest';
import { HttpResp, HttpRespData } from './http_resp';

class Payload extends HttpRespData {
  constructor(readonly uid: string) {
    super();
  }

  static fromJson(json: Record<string, unknown>): Payload {
    if (typeof json['uid'] !== 'string') throw new Error('uid');
    return new Payload(json['uid']);
  }
}

describe('HttpResp', () => {
  it.each([
    { reply: { msg: 'ok', result: 1, data: { uid: '5' } }, result: 1, msg: 'ok', data: new Payload('5') },
    { reply: { msg: '', result: 1 }, result: 1, msg: '', data: null },
    { reply: { msg: 'x', result: 1, data: [1, 2] }, result: 1, msg: 'x', data: null },
    { reply: { msg: 'x', result: 1, data: null }, result: 1, msg: 'x', data: null },
    { reply: { msg: 'x', result: 1, data: 'text' }, result: 1, msg: 'x', data: null },
    { reply: { msg: 'Too many tries', result: 5 }, result: 5, msg: 'Too many tries', data: null },
  ])('reads $reply', ({ reply, result, msg, data }) => {
    const resp = HttpResp.fromJson(reply, Payload.fromJson);
    expect({ result: resp.result, msg: resp.msg, data: resp.data, ok: resp.isSuccess }).toEqual({
      result,
      msg,
      data,
      ok: result === 1,
    });
    expect(resp.isFailure).toBe(result !== 1);
  });

  it.each([
    { result: 1, data: {} },
    { msg: null, result: 1 },
    { msg: 'x', result: '1' },
    { msg: 'x', result: 1.5 },
    { msg: 'x' },
    { msg: 'x', result: 1, data: { uid: 7 } },
    [],
    'text',
    null,
  ])('fails on the malformed envelope %j', (reply) => {
    expect(() => HttpResp.fromJson(reply, Payload.fromJson)).toThrow();
  });

  it('makes client errors and rejected logins that are not successes', () => {
    const err = HttpResp.clientError<Payload>('ApiManager.logOff() error');
    expect([err.result, err.msg, err.data, err.isFailure]).toEqual([
      -1,
      'ApiManager.logOff() error',
      null,
      true,
    ]);
    const reject = HttpResp.mockSuccess(new Payload('5'));
    expect([reject.result, reject.msg, reject.data?.uid, reject.isSuccess]).toEqual([
      20000,
      'login reject',
      '5',
      false,
    ]);
  });
});
