/*
 * Checks the payload readers from a message built by the fixture to the record, text or preview
 * that comes out, including the fallbacks for broken payloads. Most cases are tables that pair an
 * event name and a payload with the expected answer; the others cover log lines, caching and
 * writing back. Log output is captured into a new array before each test and released afterwards,
 * so a count of error lines belongs to one test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../../base/logger';
import { ImMessageImpl, type ImMessage } from '../im_message';
import {
  ImDisappearingImageInfo,
  ImDisappearingImageTextInfo,
  ImImageInfo,
  ImImageTextInfo,
  ImMessageDisappearingImageHelper,
  ImMessageDisappearingImageTextHelper,
  ImMessageImageHelper,
  ImMessageImageTextHelper,
} from './im_message_image_helper';
import { ImMessageShowTextHelper } from './im_message_show_text_helper';
import { ImMessageTextHelper, ImMessageTextWithQuoteHelper } from './im_message_text_helper';
import { ImMessageTipsHelper } from './im_message_tips_helper';
import {
  ImDisappearingVideoInfo,
  ImMessageDisappearingVideoHelper,
  ImMessageVideoHelper,
  ImVideoInfo,
} from './im_message_video_helper';
import { ImQuoteData, ImQuoteInfo } from './im_quote_data';
import {
  customMessage,
  FakeImOwner,
  sdkMessage,
  sentCustomMessage,
} from '../../../../test_support/im_payload_fixture';

let lines: string[];
let undo: () => void;
beforeEach(() => {
  // The array must be replaced before captureLog receives it, since later assertions count the
  // lines in this same array.
  lines = [];
  undo = captureLog(lines);
});
// Runs after a failed test as well, so a capture does not leak into the next one.
afterEach(() => undo());

/**
 * The result is unknown so that readers with different record types can share one table.
 */
type Reader = (m: ImMessage) => unknown;

const image: Reader = (m) => ImMessageImageHelper.getImMessageImageUrl(m);
const imageText: Reader = (m) => ImMessageImageTextHelper.getImMessageImageText(m);
/**
 * This reader and disImageText call methods of the same name on different helper classes. They
 * accept different events, so mixing them up would give null.
 */
const disImage: Reader = (m) => ImMessageDisappearingImageHelper.getImMessageDisappearing(m);
const disImageText: Reader = (m) => ImMessageDisappearingImageTextHelper.getImMessageDisappearing(m);
const video: Reader = (m) => ImMessageVideoHelper.getVideoInfo(m);
const disVideo: Reader = (m) => ImMessageDisappearingVideoHelper.getDisappearingVideoInfo(m);

/**
 * None of the record factories reads "size"; it stands for an extra key that must do no harm. The
 * filePath is expected to come out as "" for messages that were received.
 */
const full = { size: 10, width: 640, height: 480, filePath: 'pick-1', url: 'https://s3/a.jpg' };
/**
 * The url and filePath taken over from full now mean the video itself, while the cover has its own
 * pair of keys.
 */
const videoFull = { ...full, coverPath: 'cover-1', coverUrl: 'https://s3/c.jpg', duration: 5000 };

describe('payload readers', () => {
  // The rows pin the differing defaults: a missing size is -1 for em_image, image_text and
  // private_image_text, but 0 for private_image and the videos. They also pin the conversions,
  // where "480" becomes 480 and a signId of 7 becomes "7", while "wide" and 1.5 fall back to the
  // default.
  it.each([
    // [name, event, payload, reader, expected]
    ['em_image well-formed', 'em_image', full, image, new ImImageInfo('', 'https://s3/a.jpg', 640, 480)],
    ['em_image missing width', 'em_image', { url: 'u' }, image, new ImImageInfo('', 'u', -1, -1)],
    [
      'em_image mistyped width',
      'em_image',
      { url: 'u', width: 'wide', height: '480' },
      image,
      new ImImageInfo('', 'u', -1, 480),
    ],
    ['local_image', 'local_image', full, image, new ImImageInfo('', 'https://s3/a.jpg', 640, 480)],
    [
      'image_text well-formed',
      'image_text',
      { url: 'u', msg: 'hello', width: 3, height: 4, quoteInfo: { quoteZelid: 'z', quoteUserName: 'Ann' } },
      imageText,
      new ImImageTextInfo('hello', 'u', 3, 4, new ImQuoteInfo('z', 'Ann')),
    ],
    [
      'image_text missing width',
      'image_text',
      { url: 'u', msg: 'm' },
      imageText,
      new ImImageTextInfo('m', 'u', -1, -1, null),
    ],
    ['image_text mistyped quoteInfo', 'image_text', { url: 'u', quoteInfo: 5 }, imageText, null],
    [
      'private_image well-formed',
      'private_image',
      { ...full, signId: 's1' },
      disImage,
      new ImDisappearingImageInfo('https://s3/a.jpg', 640, 480, 's1', ''),
    ],
    [
      'private_image missing width',
      'private_image',
      { url: 'u' },
      disImage,
      new ImDisappearingImageInfo('u', 0, 0, '', ''),
    ],
    [
      'local_private_image',
      'local_private_image',
      { signId: 7 },
      disImage,
      new ImDisappearingImageInfo('', 0, 0, '7', ''),
    ],
    [
      'private_image_text well-formed',
      'private_image_text',
      { url: 'u', msg: 'm', width: 1, height: 2, signId: 's' },
      disImageText,
      new ImDisappearingImageTextInfo('m', 'u', 1, 2, 's'),
    ],
    [
      'private_image_text missing keys',
      'private_image_text',
      {},
      disImageText,
      new ImDisappearingImageTextInfo('', '', -1, -1, ''),
    ],
    [
      'em_video well-formed',
      'em_video',
      videoFull,
      video,
      new ImVideoInfo('', 'https://s3/c.jpg', '', 'https://s3/a.jpg', 5000, 640, 480),
    ],
    [
      'local_video mistyped duration',
      'local_video',
      { duration: 1.5 },
      video,
      new ImVideoInfo('', '', '', '', 0, 0, 0),
    ],
    [
      'private_video well-formed',
      'private_video',
      { ...videoFull, signId: 's' },
      disVideo,
      new ImDisappearingVideoInfo(
        new ImVideoInfo('', 'https://s3/c.jpg', '', 'https://s3/a.jpg', 5000, 640, 480),
        's',
      ),
    ],
    [
      'local_private_video missing keys',
      'local_private_video',
      {},
      disVideo,
      new ImDisappearingVideoInfo(new ImVideoInfo('', '', '', '', 0, 0, 0), ''),
    ],
    ['image reader on a video', 'em_video', videoFull, image, null],
  ])('%s', (_name, event, payload, reader, expected) => {
    // The comparison with toEqual looks at field values and not at the class, so a row proves what
    // was read rather than which constructor ran. Each row builds its own message and so starts
    // with an empty cache.
    expect(reader(customMessage(event, payload))).toEqual(expected);
  });

  it.each([
    ['em_image', image, 'qyx getImageUrlFromCustom error: '],
    ['image_text', imageText, 'qyx getImMessageImageText error: '],
    ['private_image', disImage, 'qyx getImMessageDisappearing error: '],
    ['private_image_text', disImageText, 'qyx getImMessageDisappearing error: '],
    ['em_video', video, 'qyx getVideoInfoFromCustom error: '],
    ['private_video', disVideo, 'qyx getDisappearingVideoInfoFromCustom error: '],
  ])('an undecodable %s payload gives none and one error line', (event, reader, prefix) => {
    // The payload is given as broken JSON text instead of an object, so it is the decoding that
    // fails and not a field.
    expect(reader(customMessage(event, '{not json'))).toBeNull();
    const errors = lines.filter((l) => l.startsWith(prefix));
    expect(errors).toHaveLength(1);
    expect(errors[0].endsWith('}')).toBe(true);
  });

  it('caches a record and re-reads after answering none', () => {
    const m = customMessage('em_image', full);
    // The use of toBe asks for the very same object, which shows that the second call did not
    // build an equal record anew.
    expect(ImMessageImageHelper.getImMessageImageUrl(m)).toBe(ImMessageImageHelper.getImMessageImageUrl(m));
    // A null answer is not cached: quoteInfo of 5 is refused on both calls, and each logs its own
    // line. If null were cached, the count below would be 1.
    const broken = customMessage('image_text', { quoteInfo: 5 });
    imageText(broken);
    imageText(broken);
    expect(lines.filter((l) => l.startsWith('qyx getImMessageImageText error: '))).toHaveLength(2);
  });

  // Calls the factories without a message, so the default path check applies. For the same empty
  // object ImDisappearingImageTextInfo.fromJson gives sizes of 0, where the reader's fromPayload
  // gives -1 in the table above.
  it('all-default records from an empty object', () => {
    expect(ImDisappearingImageInfo.fromJson({})).toEqual(new ImDisappearingImageInfo('', 0, 0, '', ''));
    expect(ImDisappearingVideoInfo.fromJson({})).toEqual(
      new ImDisappearingVideoInfo(new ImVideoInfo('', '', '', '', 0, 0, 0), ''),
    );
    expect(ImDisappearingImageTextInfo.fromJson({})).toEqual(
      new ImDisappearingImageTextInfo('', '', 0, 0, ''),
    );
  });
});

describe('local file paths', () => {
  // The two flags say whether this user sent the message and whether the file exists; the path
  // survives only when both are true.
  it.each([
    ['a sent message whose file is on this phone', true, true, 'pick-1'],
    ['a sent message whose file is not here', true, false, ''],
    // A peer's payload naming a path on this phone must not make us open it.
    ['a received message naming a file that exists here', false, true, ''],
  ])('%s', (_name, sent, present, path) => {
    const owner = new FakeImOwner();
    // The files must be added before a reader runs, because the checked path is stored in the
    // cached record and is not looked up again.
    if (present) owner.files.add('pick-1').add('cover-1');
    const m = sent ? sentCustomMessage('em_image', full, owner) : customMessage('em_image', full, {}, owner);
    const v = sent
      ? sentCustomMessage('em_video', videoFull, owner)
      : customMessage('em_video', videoFull, {}, owner);
    expect(ImMessageImageHelper.getImMessageImageUrl(m)?.localPath).toBe(path);
    expect(ImMessageVideoHelper.getVideoInfo(v)?.videoPath).toBe(path);
    // The cover has a different name from the video file, so reading one path into the other's
    // field would fail here.
    expect(ImMessageVideoHelper.getVideoInfo(v)?.videoCoverPath).toBe(path ? 'cover-1' : '');
  });
});

describe('text readers', () => {
  // The columns after the payload are the plain reader's text, the quoting reader's text and its
  // quote. In the JSON text row "msg" is decoded to an object whose "clientExt" is JSON text
  // again, so the quote "q" is reached only after both have been parsed.
  it.each([
    ['a plain text', { msg: 'hi' }, 'hi', 'hi', null],
    [
      'msg as JSON text',
      { msg: JSON.stringify({ msg: 'inner', clientExt: JSON.stringify({ quoteData: { quoteText: 'q' } }) }) },
      'inner',
      'inner',
      new ImQuoteData('', '', '', 0, 0, 'q'),
    ],
    ['msg as an object', { msg: { msg: 'obj' } }, 'obj', 'obj', null],
    ['no msg', {}, 'Unknown', 'Unknown', null],
    // Typed text may begin with "{"; it is still the text, not "Unknown".
    [
      'typed text beginning with a brace',
      { msg: '{hugs} see you' },
      '{hugs} see you',
      '{hugs} see you',
      null,
    ],
    [
      'typed brace text that quotes',
      { msg: '{hugs}', clientExt: { quoteData: { quoteText: 'q' } } },
      '{hugs}',
      '{hugs}',
      new ImQuoteData('', '', '', 0, 0, 'q'),
    ],
    ['msg a number', { msg: 5 }, 'Unknown', 'Unknown', null],
  ])('%s', (_name, payload, text, quotingText, quote) => {
    // Each reader gets a message of its own, so neither starts from a cache that the other has
    // filled.
    expect(ImMessageTextHelper.getImMessageText(customMessage('txt', payload)).showText).toBe(text);
    const q = ImMessageTextWithQuoteHelper.getImMessageTextWithQuote(customMessage('txt', payload));
    expect([q.showText, q.quoteData]).toEqual([quotingText, quote]);
  });

  it('an SDK text body and a non-text message', () => {
    const owner = new FakeImOwner();
    // An SDK text body has no custom payload, so the reader takes the text from contentInText.
    expect(
      ImMessageTextHelper.getImMessageText(
        ImMessageImpl.from(sdkMessage({ body: { kind: 'text', text: 'plain' } }), owner),
      ).showText,
    ).toBe('plain');
    // A photo is not a "txt", so the reader returns "Unknown" before it caches anything. Storing
    // it would leave a wrong "showText" where the preview should be "[Image]".
    expect(ImMessageTextHelper.getImMessageText(customMessage('em_image', full)).showText).toBe('Unknown');
  });

  it('quote data writes back its keys in order', () => {
    // Object.keys lists these names in the order they were written, and toEqual on arrays is
    // sensitive to order, so the test fixes the sequence as well as the names.
    expect(Object.keys(new ImQuoteData('z', 'n', 'u', 1, 2, 't').toJson())).toEqual([
      'quoteZelid',
      'quoteUserName',
      'quoteImageUrl',
      'quoteImageWidth',
      'quoteImageHeight',
      'quoteText',
    ]);
  });
});

describe('tips and previews', () => {
  // Keeps the two fallbacks apart: "Error" is for a "tips" whose msg is absent, not text or not
  // decodable, and "Unknown" is for a message of another event.
  it.each([
    ['tips', { msg: 'Be kind' }, 'Be kind'],
    ['tips', { msg: 5 }, 'Error'],
    ['tips', {}, 'Error'],
    ['tips', '{oops', 'Error'],
    ['em_image', full, 'Unknown'],
  ])('%s %j reads %s', (event, payload, text) => {
    expect(ImMessageTipsHelper.getTipsText(customMessage(event, payload))).toBe(text);
  });

  // This becomes the msg of a "rich" payload, so it is JSON text within JSON. The expected preview
  // shows {who} replaced by the value stored under that name.
  const template = JSON.stringify({ short: 's', content: 'Hello {who}', who: 'there' });
  // The row with an empty quoteData takes the quoting path and must still show "hi". Unreadable
  // payloads differ by kind: image_text falls back to "Error", but private_image_text to its photo
  // label.
  it.each([
    ['em_image', full, '[Image]'],
    ['local_image', full, '[Image]'],
    ['tips', { msg: 'Notice' }, 'Notice'],
    ['rich', { msg: template }, 'Hello there'],
    ['userRich', { msg: 'not json' }, 'Unknown'],
    ['em_audio', {}, '[Audio]'],
    ['txt', { msg: 'hi' }, 'hi'],
    ['txt', { msg: 'hi', clientExt: { quoteData: {} } }, 'hi'],
    ['image_text', { msg: 'caption' }, 'caption'],
    ['image_text', { quoteInfo: 5 }, 'Error'],
    ['private_image', {}, '[Disappearing photo]'],
    ['private_image_text', { msg: 'secret' }, 'secret'],
    ['private_image_text', '{oops', '[Disappearing photo]'],
    ['em_video', {}, '[Video]'],
    ['private_video', {}, '[Disappearing video]'],
    ['foo', {}, 'Unknown'],
  ])('preview of %s %j is %s', (event, payload, text) => {
    // One message serves both checks, since the second looks at the entry that the first call left
    // in its cache.
    const m = customMessage(event, payload);
    expect(ImMessageShowTextHelper.getShowText(m)).toBe(text);
    // For "txt" rows a text reader or the kind lookup has already written this entry, so it must
    // agree with the preview returned.
    expect(m.readerCache.get('showText')).toBe(text);
  });
});
