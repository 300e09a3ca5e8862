/*
 * Feeds raw JSON text and ready-made objects to the wire parsers and checks what survives. Values
 * that are out of range or malformed are expected to be clamped, dropped or replaced by an empty
 * result, while the valid parts around them are kept. The cases are independent of each other and
 * need neither a connection nor a store.
 */
import { describe, expect, it } from 'vitest';
import { parseConversationList, parseRequestFrame, parseServerFrame, parseWireMessage } from './protocol';

describe('wire maps', () => {
  it('keeps a "__proto__" key of attributes and custom parameters a plain key', () => {
    // Written as JSON text because JSON.parse makes "__proto__" an own key, whereas in an object
    // literal it would set the prototype.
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

describe("a new device's conversation list", () => {
  it.each([
    [{ t: 'req', id: 1, op: 'conversations' }, undefined],
    [{ t: 'req', id: 1, op: 'conversations', recent: 20 }, 20],
    [{ t: 'req', id: 1, op: 'conversations', recent: 100000 }, 50],
    [{ t: 'req', id: 1, op: 'conversations', recent: -3 }, undefined],
    [{ t: 'req', id: 1, op: 'conversations', recent: 'all' }, undefined],
  ])('asks for a bounded page of recent history: %j', (raw, recent) => {
    const frame = parseRequestFrame(raw);
    expect(frame).toMatchObject({ op: 'conversations' });
    // 20 passes, 100000 is cut to 50, and -3 and "all" both come to 0, for which the parser leaves
    // the field out.
    expect(frame && 'recent' in frame ? frame.recent : undefined).toBe(recent);
  });

  it("reads each entry's recent messages, and none where they are missing or malformed", () => {
    const message = (msgId: string) => ({ msgId, from: 'a', to: 'b', body: { kind: 'text', text: msgId } });
    const list = parseConversationList([
      {
        conversationId: 'a',
        lastMessage: message('m2'),
        recent: [message('m1'), { msgId: 7 }, message('m2')],
      },
      { conversationId: 'b', lastMessage: null },
      { conversationId: 'c', recent: 'nope' },
    ]);
    // The entry with the numeric id is dropped alone; its neighbours m1 and m2 keep their order.
    expect(list.map((c) => [c.conversationId, c.recent.map((m) => m.msgId)])).toEqual([
      ['a', ['m1', 'm2']],
      ['b', []],
      ['c', []],
    ]);
  });
});
