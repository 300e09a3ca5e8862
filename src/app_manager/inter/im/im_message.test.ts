/*
 * Pins how an IM message is classified and what its accessors promise. Messages are built from SDK
 * records by the fixture, then read through ImMessageImpl and the payload helpers, with a fake
 * owner in place of the session. The cases run from the message kind through payload decoding and
 * ids to sort time and send status. Several depend on the order of reads, since a message keeps
 * values it has already worked out. Log output is captured for each test so that tolerated payload
 * errors can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/logger';
import { ImKvMessageType, ImMessageImpl, ImMessageType } from './im_message';
import { ImMessageTypeHelper } from './payload/im_message_type_helper';
import { ImMessageTextWithQuoteHelper } from './payload/im_message_text_helper';
import { customMessage, FakeImOwner, sdkMessage } from '../../../test_support/im_payload_fixture';

let lines: string[];
let undo: () => void;
beforeEach(() => {
  // The array is replaced before the capture starts, so the exact count of error lines below
  // covers one test only.
  lines = [];
  undo = captureLog(lines);
});
afterEach(() => undo());

describe('ImMessage kinds', () => {
  // The event name picks the kind, with letter case counting: 'TXT' is unknown. For txt, a
  // quoteData object decides between text and quoting text. It may sit in clientExt as an object
  // or as JSON text, or inside a msg that is itself JSON. An empty quoteData object is enough, a
  // string is not, and '{hugs}' shows that a msg which only looks like JSON doesn't hide the quote
  // beside it.
  it.each([
    ['txt plain', 'txt', { msg: 'hi' }, ImKvMessageType.text],
    [
      'txt with a quote object',
      'txt',
      { msg: 'hi', clientExt: { quoteData: { quoteText: 'x' } } },
      ImKvMessageType.textWithQuote,
    ],
    [
      'txt with a quote as JSON text',
      'txt',
      { msg: 'hi', clientExt: JSON.stringify({ quoteData: { quoteText: 'x' } }) },
      ImKvMessageType.textWithQuote,
    ],
    [
      'txt whose msg is JSON text with a quote',
      'txt',
      { msg: JSON.stringify({ msg: 'hi', clientExt: { quoteData: {} } }) },
      ImKvMessageType.textWithQuote,
    ],
    [
      'txt with quoteData not an object',
      'txt',
      { msg: 'hi', clientExt: { quoteData: 'x' } },
      ImKvMessageType.text,
    ],
    ['txt without msg', 'txt', {}, ImKvMessageType.text],
    [
      'txt whose typed text begins with a brace and quotes',
      'txt',
      { msg: '{hugs}', clientExt: { quoteData: { quoteText: 'x' } } },
      ImKvMessageType.textWithQuote,
    ],
    ['local_image', 'local_image', {}, ImKvMessageType.image],
    ['em_image', 'em_image', {}, ImKvMessageType.image],
    ['image_text', 'image_text', {}, ImKvMessageType.imageText],
    ['private_image', 'private_image', {}, ImKvMessageType.disappearingImage],
    ['local_private_image', 'local_private_image', {}, ImKvMessageType.disappearingImage],
    ['private_image_text', 'private_image_text', {}, ImKvMessageType.disappearingImageText],
    ['em_video', 'em_video', {}, ImKvMessageType.video],
    ['local_video', 'local_video', {}, ImKvMessageType.video],
    ['local_private_video', 'local_private_video', {}, ImKvMessageType.disappearingVideo],
    ['private_video', 'private_video', {}, ImKvMessageType.disappearingVideo],
    ['tips', 'tips', {}, ImKvMessageType.tips],
    ['em_audio', 'em_audio', {}, ImKvMessageType.audio],
    ['rich', 'rich', {}, ImKvMessageType.rich],
    ['userRich', 'userRich', {}, ImKvMessageType.userRich],
    ['an unknown event', 'foo', {}, ImKvMessageType.unknown],
    ['an event differing in case', 'TXT', {}, ImKvMessageType.unknown],
  ])('%s', (_name, event, payload, kind) => {
    expect(ImMessageTypeHelper.from(customMessage(event, payload))).toBe(kind);
  });

  it('reads the quote of a quoting text at once and hands it to the quote reader', () => {
    const m = customMessage('txt', {
      msg: JSON.stringify({ msg: 'hi', clientExt: { quoteData: { quoteText: 'q' } } }),
    });
    expect(ImMessageTypeHelper.from(m)).toBe(ImKvMessageType.textWithQuote);
    // Finding the kind has already left the shown text in the message's cache, which is why the
    // kind is read before this line. The text is the inner 'hi', not the JSON around it.
    expect(m.readerCache.get('showText')).toBe('hi');
    expect(ImMessageTextWithQuoteHelper.getImMessageTextWithQuote(m).quoteData?.quoteText).toBe('q');
  });

  it.each([
    ['clientExt text that is not JSON', { msg: 'hi', clientExt: '{oops' }],
    ['msg text that is not JSON', { msg: '{oops' }],
    ['msg a number', { msg: 5 }],
  ])('a txt with %s is text, with one log line', (_name, payload) => {
    expect(ImMessageTypeHelper.from(customMessage('txt', payload))).toBe(ImKvMessageType.text);
    // Exactly one line is expected: a bad payload must fall back to plain text, be reported, and
    // not be reported twice.
    expect(lines.filter((l) => l.startsWith('qyx ImKvCustomEvent.text error: '))).toHaveLength(1);
  });

  it.each([
    ['a text body', { kind: 'text', text: 'hi' } as const, ImMessageType.text, ImKvMessageType.text],
    [
      'an image body',
      { kind: 'image', url: 'u', width: 1, height: 1, fileSize: 1 } as const,
      ImMessageType.image,
      ImKvMessageType.image,
    ],
    [
      'a voice body',
      { kind: 'other', type: 'voice' } as const,
      ImMessageType.unknown,
      ImKvMessageType.unknown,
    ],
    ['a command body', { kind: 'cmd', action: 'x' } as const, ImMessageType.unknown, ImKvMessageType.unknown],
  ])('%s', (_name, body, type, kind) => {
    const m = ImMessageImpl.from(sdkMessage({ body }), new FakeImOwner());
    // Checks two classifications side by side: the type taken from the SDK body and the finer kind
    // from the helper. A voice or command body is unknown in both.
    expect([m.type, ImMessageTypeHelper.from(m)]).toEqual([type, kind]);
  });
});

describe('ImMessage payload and accessors', () => {
  it('decodes the payload once and keeps it', () => {
    const m = customMessage('txt', { msg: 'hi' });
    expect(m.jsonInCustomParams).toEqual({ msg: 'hi' });
    // toBe compares identity, so this fails if the payload is decoded again on each read, even
    // when the content is equal.
    expect(m.jsonInCustomParams).toBe(m.jsonInCustomParams);
    expect([m.eventInCustom, m.contentInText, m.payloadError]).toEqual(['txt', '', null]);
  });

  // '[1]' is valid JSON but not an object, so it is treated like text that can't be parsed.
  it.each([
    ['no parameters', null],
    ['a json parameter that is not JSON', '{oops'],
    ['a json parameter holding a list', '[1]'],
  ])('%s gives the empty payload', (_name, payload) => {
    const m = customMessage('em_image', payload);
    expect(m.jsonInCustomParams).toEqual({});
    // With no payload there is no timestamp to use, so sorting falls back to the server time.
    expect(m.sortTime).toBe(m.sdkMessage.serverTime);
  });

  it('msgId follows the SDK record, falling back to the local id', () => {
    const sdk = sdkMessage({ body: { kind: 'text', text: 'x' }, msgId: '' });
    const m = ImMessageImpl.fromUpdate(sdk, new FakeImOwner(), 'shown-as');
    // With an empty server id, msgId gives the SDK's local id. localMsgId is the third argument of
    // fromUpdate and has no part in that fallback.
    expect([m.msgId, m.localMsgId]).toEqual([sdk.localId, 'shown-as']);
    // The SDK record is changed in place after msgId was read once, which shows that msgId is
    // looked up each time and not stored.
    sdk.msgId = 'server-id';
    expect(m.msgId).toBe('server-id');
  });
});

describe('ImMessage sort time', () => {
  const serverTime = 1_700_000_000_000;
  // A payload timestamp counts only if it is a positive whole number and either the kind or the
  // sender belongs to the service. So 5 is used for tips from peer1 and for txt from admin10000,
  // but txt from peer1 keeps the server time. The text '5' isn't converted, unlike the numbers in
  // command attributes.
  it.each([
    ['no timestamp', 'tips', {}, 'admin10000', serverTime],
    ['timestamp 0', 'tips', { timestamp: 0 }, 'admin10000', serverTime],
    ['a positive timestamp in a service kind', 'tips', { timestamp: 5 }, 'peer1', 5],
    ['a positive timestamp from a service sender', 'txt', { timestamp: 5 }, 'admin10000', 5],
    ['a timestamp that is not a whole number', 'tips', { timestamp: '5' }, 'admin10000', serverTime],
    // A peer must not pin its own message at the top or bottom of a chat.
    ['a peer-written timestamp in a peer kind', 'txt', { timestamp: 5 }, 'peer1', serverTime],
  ])('%s', (_name, event, payload, from, sortTime) => {
    expect(customMessage(event, payload, { from, serverTime }).sortTime).toBe(sortTime);
  });

  it('keeps the first sort time when the SDK time moves later', () => {
    const m = customMessage('txt', { msg: 'x' }, { serverTime: 1000 });
    // This read has to come before the change below: the test shows that a sort time, once read,
    // stays at 1000 even when the server time becomes 9000.
    expect(m.sortTime).toBe(1000);
    m.sdkMessage.serverTime = 9000;
    expect(m.sortTime).toBe(1000);
  });

  // The gap is in milliseconds and the limit is strict: 300,000, exactly five minutes, is not
  // more, while 300,001 is.
  it.each([
    [300_000, false],
    [300_001, true],
    [-300_001, true],
  ])('sort times %i apart: more5min %s', (gap, more) => {
    const a = customMessage('txt', {}, { serverTime: 1_000_000 });
    const b = customMessage('txt', {}, { serverTime: 1_000_000 + gap });
    // Asked from both sides, so the sign of the gap must not matter.
    expect([a.more5min(b), b.more5min(a)]).toEqual([more, more]);
  });
});

describe('ImMessage send status', () => {
  // Shared by the tests in this block, so an id added to its sending set has to be taken out
  // again.
  const owner = new FakeImOwner();
  const make = (
    direction: 'send' | 'receive',
    status: 'created' | 'progress' | 'success' | 'fail',
    isLocal = false,
  ) =>
    new ImMessageImpl(sdkMessage({ body: { kind: 'text', text: 'x' }, direction, status }), owner, {
      isLocal,
    });

  // Direction is decided first: a received message reads none even when the SDK says fail. On the
  // sending side, created reads success just like an acknowledged message.
  it.each([
    ['a received message, even failed', 'receive', 'fail', 'none'],
    ['in progress', 'send', 'progress', 'sending'],
    ['failed', 'send', 'fail', 'failed'],
    ['acknowledged', 'send', 'success', 'success'],
    ['created', 'send', 'created', 'success'],
  ] as const)('%s reads %s', (_name, direction, status, expected) => {
    expect(make(direction, status).status).toBe(expected);
  });

  it('a local placeholder reads sending while its upload runs, failed after', () => {
    const m = make('send', 'fail', true);
    // The SDK status is already fail, yet the id in the owner's sending set makes the placeholder
    // read sending. Taking the id out lets the failure show.
    owner.sending.add(m.msgId);
    expect(m.status).toBe('sending');
    owner.sending.delete(m.msgId);
    expect(m.status).toBe('failed');
  });

  // Both messages start as sent successfully and differ only in isLocal, so the different outcome
  // comes from that flag alone.
  it('setLocalMessageFail marks only a local placeholder', () => {
    const local = make('send', 'success', true);
    const sent = make('send', 'success', false);
    local.setLocalMessageFail();
    sent.setLocalMessageFail();
    expect([local.status, sent.status]).toEqual(['failed', 'success']);
  });
});
