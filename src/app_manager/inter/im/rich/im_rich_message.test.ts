/*
 * Pins how a rich template becomes a list of runs, first by handing plain objects to the parser,
 * then by passing whole custom messages to the reader. The parser cases cover joined text, run
 * order, attached data and tappability, and the templates that must throw. The reader cases cover
 * what depends on the message: sender and chat type decide whether links stay tappable, failures
 * become a fallback with a log line, and the answer is cached on the message. Log capture starts
 * before each test and is undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../../base/logger';
import { customMessage } from '../../../../test_support/im_payload_fixture';
import {
  ImMessageRichHelper,
  ImRMEmailDataImpl,
  ImRMImageDataImpl,
  ImRMLinkDataImpl,
  ImRMUDLinkDataImpl,
  RichParseHelper,
  type ImRichMessage,
} from './im_rich_message';

let lines: string[];
let undo: () => void;
beforeEach(() => {
  // A new array for each test, so the log count asserted further down cannot include lines from an
  // earlier case.
  lines = [];
  undo = captureLog(lines);
});
afterEach(() => undo());

/** Runs as [type, content, data kind or null, clickable]. */
function runs(m: ImRichMessage) {
  // Missing data is written as null, so an expected tuple states outright that a run carries none.
  return m.items.map((i) => [i.type, i.content, i.richData?.type ?? null, i.clickable]);
}

/**
 * Leaves out the keys that are not given, so the cases meet truly absent keys instead of keys
 * holding undefined.
 */
const link = (name: string | undefined, params?: object) => ({
  type: 'link',
  ...(name ? { name } : {}),
  ...(params ? { params } : {}),
});

// Each row holds a template, the joined content and the runs. The empty "txt" runs are deliberate
// expectations: the parser emits the text before every placeholder even when there is none, so
// "{a}{b}" gives "", x, "", y. Nothing follows y, because an empty tail is not emitted.
describe('RichParseHelper.parseRichMsg', () => {
  it.each([
    ['no placeholder', { short: 's', content: 'Hello' }, 'Hello', [['txt', 'Hello', null, false]]],
    [
      'an e-mail placeholder',
      {
        short: 's',
        content: 'Write to {mail} today',
        mail: { name: 'Support', type: 'email', params: { subject: 'Hi' } },
      },
      'Write to Support today',
      [
        ['txt', 'Write to ', null, false],
        ['rich', 'Support', 'email', true],
        ['txt', ' today', null, false],
      ],
    ],
    [
      'two plain placeholders side by side',
      { short: 's', content: '{a}{b}', a: 'x', b: 'y' },
      'xy',
      [
        ['txt', '', null, false],
        ['rich', 'x', null, false],
        ['txt', '', null, false],
        ['rich', 'y', null, false],
      ],
    ],
    [
      'one placeholder used twice',
      { short: 's', content: 'See {p} and {p}', p: link('here', { url: 'velu://x' }) },
      'See here and here',
      [
        ['txt', 'See ', null, false],
        ['rich', 'here', 'link', true],
        ['txt', ' and ', null, false],
        ['rich', 'here', 'link', true],
      ],
    ],
    [
      'a link object without name',
      { short: 's', content: '{p}', p: link(undefined, { url: 'u' }) },
      'p',
      [
        ['txt', '', null, false],
        ['rich', 'p', null, false],
      ],
    ],
    [
      'an image whose redirectUrl is empty',
      {
        short: 's',
        content: '{img}',
        img: { name: 'pic', type: 'image', params: { picUrl: 'u', redirectUrl: '' } },
      },
      'pic',
      [
        ['txt', '', null, false],
        ['rich', 'pic', 'image', false],
      ],
    ],
    [
      'a placeholder with no value',
      { short: 's', content: 'x {missing}' },
      'x missing',
      [
        ['txt', 'x ', null, false],
        ['rich', 'missing', null, false],
      ],
    ],
    [
      'an unknown data type',
      { short: 's', content: '{q}', q: { name: 'n', type: 'phone' } },
      'n',
      [
        ['txt', '', null, false],
        ['rich', 'n', null, false],
      ],
    ],
  ])('%s', (_name, template, content, expected) => {
    const m = RichParseHelper.parseRichMsg(template);
    expect([m.content, runs(m)]).toEqual([content, expected]);
  });

  it('keeps the style, "" when absent', () => {
    expect(RichParseHelper.parseRichMsg({ short: 's', content: 'c', style: 'card' }).style).toBe('card');
    expect(RichParseHelper.parseRichMsg({ short: 's', content: 'c' }).style).toBe('');
  });

  // Every placeholder object here has a text name. Without one the parser drops the object before
  // reading its data, so the template would parse instead of throwing, as the nameless link above
  // does.
  it.each([
    ['no short', { content: 'c' }],
    ['content not text', { short: 's', content: 5 }],
    ['style not text', { short: 's', content: 'c', style: 1 }],
    ['a link without params', { short: 's', content: '{p}', p: link('here') }],
    ['a link without a text url', { short: 's', content: '{p}', p: link('here', { url: 3 }) }],
    ['a udeskLink without params', { short: 's', content: '{p}', p: { name: 'n', type: 'udeskLink' } }],
    ['an image without params', { short: 's', content: '{p}', p: { name: 'n', type: 'image' } }],
    ['a data type that is not text', { short: 's', content: '{p}', p: { name: 'n', type: 4 } }],
    [
      'an e-mail subject that is not text',
      { short: 's', content: '{p}', p: { name: 'n', type: 'email', params: { subject: 1 } } },
    ],
  ])('fails on %s', (_name, template) => {
    expect(() => RichParseHelper.parseRichMsg(template)).toThrow();
  });

  // Shows where wrong kinds are tolerated: time_out "5" is text and reads as -1, time_out_msg 3
  // reads as null, yet width "10" reads as 10. The e-mail has no params, so its address comes from
  // its name.
  it('reads the typed parameters', () => {
    const m = RichParseHelper.parseRichMsg({
      short: 's',
      content: '{a}{b}{c}{d}',
      a: { name: 'help@velu', type: 'email' },
      b: { name: 'go', type: 'link', params: { url: 'velu://mainTabs?tab=me' } },
      c: { name: 'cs', type: 'udeskLink', params: { url: 'https://cs', time_out: '5', time_out_msg: 3 } },
      d: {
        name: 'pic',
        type: 'image',
        params: { picUrl: 'p', width: '10', height: 20, redirectUrl: 'velu://x', redirectName: 'X' },
      },
    });
    // The four adjacent placeholders produce eight runs, each preceded by an empty text run.
    // Filtering leaves four, so indexes 0 to 3 match {a} to {d}.
    const data = m.items.filter((i) => i.type === 'rich').map((i) => i.richData);
    expect(data[0]).toBeInstanceOf(ImRMEmailDataImpl);
    expect((data[0] as ImRMEmailDataImpl).address).toBe('help@velu');
    expect((data[1] as ImRMLinkDataImpl).params.url).toBe('velu://mainTabs?tab=me');
    expect((data[2] as ImRMUDLinkDataImpl).params).toMatchObject({
      url: 'https://cs',
      timeOut: -1,
      timeOutMsg: null,
    });
    expect((data[3] as ImRMImageDataImpl).params).toMatchObject({
      picUrl: 'p',
      width: 10,
      height: 20,
      redirectUrl: 'velu://x',
      redirectName: 'X',
    });
  });
});

describe('ImMessageRichHelper.getRich', () => {
  const template = { short: 's', content: 'Tap {p}', p: link('here', { url: 'velu://x' }) };

  // Sender, conversation id and chat type vary separately, so the rows show that the system
  // conversation id does not make links tappable by itself, and that a service sender does not
  // either once the chat is a group.
  it.each([
    ['the system conversation', { conversationId: 'admin10000', from: 'admin10000' }, true],
    ['a service sender', { conversationId: 'peer1', from: 'admin911' }, true],
    // A peer could forge a template; its links render as text.
    ['a peer', { conversationId: 'peer1', from: 'peer1' }, false],
    ['a peer, under the system conversation id', { conversationId: 'admin10000', from: 'peer1' }, false],
    [
      'a service sender in a group',
      { conversationId: 'admin10000', from: 'admin10000', chatType: 'groupChat' as const },
      false,
    ],
  ])('links in a message from %s are clickable: %s', (_name, over, clickable) => {
    const rich = ImMessageRichHelper.getRich(
      customMessage('userRich', { msg: JSON.stringify(template) }, over),
    );
    // The text is the same for every sender; only tappability differs. Run 0 is "Tap ", so the
    // link is run 1.
    expect(rich.content).toBe('Tap here');
    expect(rich.items[1].clickable).toBe(clickable);
  });

  // Each row breaks a different stage: the kind of msg, its JSON, the template's keys, and the
  // payload itself, given here as raw text.
  it.each([
    ['msg not text', { msg: { short: 's', content: 'c' } }],
    ['msg not JSON', { msg: '{oops' }],
    ['no short', { msg: JSON.stringify({ content: 'c' }) }],
    ['an undecodable payload', '{oops'],
  ])('%s gives the fallback and one log line', (_name, payload) => {
    const rich = ImMessageRichHelper.getRich(customMessage('rich', payload));
    expect([rich.content, rich.items.length, rich.style]).toEqual(['Unknown', 0, 'normal']);
    expect(lines.filter((l) => l.startsWith('qyx getRich error: '))).toHaveLength(1);
  });

  it('answers the fallback for other events and caches under "rich"', () => {
    expect(ImMessageRichHelper.getRich(customMessage('txt', { msg: 'x' })).content).toBe('Unknown');
    const m = customMessage(
      'rich',
      { msg: JSON.stringify(template) },
      { from: 'admin10000', conversationId: 'admin10000' },
    );
    // The reader runs before the cache lookup in the argument, so the entry exists by then; toBe
    // demands the very same object, not an equal copy.
    expect(ImMessageRichHelper.getRich(m)).toBe(m.readerCache.get('rich'));
  });
});
