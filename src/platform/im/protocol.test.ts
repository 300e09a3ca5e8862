import { describe, expect, it } from 'vitest';
import { parseServerFrame, parseWireMessage } from './protocol';

describe('wire maps', () => {
  it('keeps a "__proto__" key of attributes and custom parameters a plain key', () => {
    const raw = `{"msgId":"m1","from":"a","to":"b","body":{"kind":"custom","event":"txt","params":{"__proto__":"x","json":"{}"}},"attributes":{"__proto__":{"isAdmin":true},"level":2}}`;
    const m = parseWireMessage(JSON.parse(raw))!;
    expect(Object.getPrototypeOf(m.attributes)).toBeNull();
    expect((m.attributes as { isAdmin?: unknown }).isAdmin).toBeUndefined();
    expect(Object.keys(m.attributes)).toEqual(['__proto__', 'level']);
    expect(m.attributes['__proto__']).toEqual({ isAdmin: true });
    expect(m.body.kind === 'custom' && Object.keys(m.body.params)).toEqual(['__proto__', 'json']);
    // Copies the rest of the app makes keep the key as data, too.
    expect(({ ...m.attributes } as { isAdmin?: unknown }).isAdmin).toBeUndefined();
  });

  it('reads a catch-up frame as one that may repeat stored messages', () => {
    const frame = parseServerFrame(
      '{"t":"msgs","again":true,"messages":[{"msgId":"m1","from":"a","to":"b","body":{"kind":"text","text":"hi"}}]}',
    );
    expect(frame).toMatchObject({ t: 'msgs', again: true, messages: [{ msgId: 'm1' }] });
  });
});
