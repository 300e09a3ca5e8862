// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  ImRichMessageItemImpl,
  RichParseHelper,
  type ImRichMessageItem,
} from '../../../app_manager/inter/im/rich/im_rich_message';
import { captureLog } from '../../../base/logger';
import {
  onRichClick,
  richBlocks,
  richPictureSize,
  RichActionsContext,
  RichTextMessageItem,
  UserRichMessageItem,
  type RichActions,
} from './rich_items';

// Unmounts what a test rendered. Several tests look up the same test ids, and a tree left behind
// would make the single-element lookups find two matches and throw.
afterEach(cleanup);

const txt = (content: string) => ImRichMessageItemImpl.fromJson({ type: 'txt', content });
/**
 * The visible content doubles as the run's `name`, unless `richData` brings its own, since the
 * spread comes last.
 */
const run = (richData: Record<string, unknown>, content = 'x') =>
  ImRichMessageItemImpl.fromJson({ type: 'rich', content, richData: { name: content, ...richData } });
/**
 * `params` is spread after the default address, so a case can blank `picUrl` or add a redirect
 * without restating the rest.
 */
const picture = (params: Record<string, unknown> = {}) => run({ type: 'image', params: { picUrl: 'https://p/1.png', ...params } });
const link = (url = 'velu://doridur/mainTabs?tab=me', content = 'here') => run({ type: 'link', params: { url } }, content);

/**
 * Stores each call as a tag followed by its exact arguments, so one comparison covers which action
 * ran, in what order and with what. Array lengths count in `toEqual`: an empty mail body has to
 * arrive as an explicit undefined, and a link without a title must pass no second argument.
 */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = [];
  const actions: RichActions = {
    openEmail: (...a) => void calls.push(['mail', ...a]),
    analyzeScheme: (...a) => void calls.push(['link', ...a]),
    openCustomerService: (...a) => void calls.push(['desk', ...a]),
    toast: (...a) => void calls.push(['toast', ...a]),
    openViewer: (...a) => void calls.push(['viewer', ...a]),
  };
  return { calls, actions };
}

describe('rich blocks', () => {
  it.each<[string, ImRichMessageItem[], string[]]>([
    ['text only', [txt('a'), link(), txt('b')], ['paragraph:3']],
    ['text, picture, text', [txt('a'), picture(), txt('b')], ['paragraph:1', 'picture', 'paragraph:1']],
    ['two pictures in a row', [picture(), picture()], ['picture', 'picture']],
    ['nothing', [], []],
  ])('%s', (_case, items, expected) => {
    // Reduces each block to a short label. Text, link and text share one paragraph of three runs,
    // while a picture ends the paragraph before it, and two adjacent pictures have no empty
    // paragraph between them.
    expect(richBlocks(items).map((b) => (b.kind === 'picture' ? 'picture' : `paragraph:${b.runs.length}`))).toEqual(expected);
  });

  it.each([
    ['1000 x 500', 1000, 500, { width: 275, height: 137.5 }],
    ['no size', 0, 0, { width: 275, height: 275 }],
    ['negative size', -5, -9, { width: 275, height: 275 }],
    ['huge', 1e9, 10, { width: 275, height: 275 * 1e-8 }],
    ['small', 100, 80, { width: 100, height: 80 }],
  ])('a %s picture in 275', (_case, w, h, expected) => {
    // Wide pictures shrink to 275 with their proportions kept: 500 * 275 / 1000 = 137.5. Smaller
    // ones keep their size, and a zero or negative size falls back to a square of the full width.
    expect(richPictureSize(w, h, 275)).toEqual(expected);
  });
});

describe('rich taps', () => {
  // The extra 500 ms matter: the time-out is in whole seconds, so a link lapsing at `nowSec` must
  // still open half a second into that second. One second earlier counts as lapsed and gives the
  // toast instead.
  const now = 1_700_000_000_500;
  const nowSec = Math.floor(now / 1000);
  it.each<[string, ImRichMessageItem, Array<[string, ...unknown[]]>]>([
    ['mail to its url', run({ type: 'email', params: { url: 'a@b.c', subject: 'S', body: '' } }, 'us'), [['mail', 'a@b.c', 'S', undefined]]],
    ['mail to its name without url', run({ type: 'email', params: { subject: 'S', body: 'B' } }, 'team@b.c'), [['mail', 'team@b.c', 'S', 'B']]],
    ['a link, no title', link('https://velu.test/x'), [['link', 'https://velu.test/x']]],
    ['a desk link without time-out', run({ type: 'udeskLink', params: { url: 'https://d/1', time_out: -1 } }), [['desk', 'https://d/1']]],
    ['a desk link lapsing this very second', run({ type: 'udeskLink', params: { url: 'https://d/1', time_out: nowSec, time_out_msg: 'late' } }), [['desk', 'https://d/1']]],
    ['a lapsed desk link', run({ type: 'udeskLink', params: { url: 'https://d/1', time_out: nowSec - 1, time_out_msg: 'late' } }), [['toast', 'late']]],
    ['a picture with redirect', picture({ redirectUrl: 'velu://doridur/mainTabs?tab=me', redirectName: 'Me' }), [['link', 'velu://doridur/mainTabs?tab=me', 'Me']]],
    ['a picture without redirect', picture(), [['viewer', '/fullScreenImage', { url: 'https://p/1.png' }]]],
    ['a picture without address', picture({ picUrl: '' }), []],
    ['plain substitute text', ImRichMessageItemImpl.fromJson({ type: 'rich', content: 'x', richData: {} }), []],
  ])('%s', (_case, r, expected) => {
    const { calls, actions } = recorder();
    onRichClick(r, actions, now);
    // Comparing the whole list also proves that nothing else ran, which is the entire check for
    // the rows that expect an empty one.
    expect(calls).toEqual(expected);
  });

  it('an action that throws is only logged', () => {
    const lines: string[] = [];
    // Capturing has to begin before the click, because the log line is the sole trace the
    // swallowed error leaves.
    const undo = captureLog(lines);
    // Just the link action is replaced, as the default `link()` is dispatched to `analyzeScheme`.
    const actions = { ...recorder().actions, analyzeScheme: () => { throw new Error('boom'); } };
    expect(() => onRichClick(link(), actions)).not.toThrow();
    undo();
    expect(lines.join('\n')).toContain('rich onClick failed');
  });
});

describe('rich items', () => {
  // `{a}` appears twice and so yields two separate runs with the text "same", with the picture
  // from `{b}` standing between them.
  const template = RichParseHelper.parseRichMsg({
    short: 's',
    content: '{a} and {b} then {a}',
    a: { type: 'link', name: 'same', params: { url: 'velu://x/one' } },
    b: { type: 'image', name: 'pic', params: { picUrl: 'https://p/2.png', width: 10, height: 10 } },
  });

  it('equal texts at two places keep their own targets; a picture tap dispatches', () => {
    const { calls, actions } = recorder();
    render(
      <RichActionsContext.Provider value={actions}>
        <RichTextMessageItem items={template.items} style="normal" screenWidth={375} actionable />
      </RichActionsContext.Provider>,
    );
    const links = screen.getAllByTestId('rich-link');
    expect(links.map((l) => l.textContent)).toEqual(['same', 'same']);
    // Clicks the second of the two equal texts, so the later occurrence must carry its target as
    // well, not just the first.
    fireEvent.click(links[1]!);
    // This picture has no redirect, so its tap goes to the full-screen viewer with the picture's
    // address.
    fireEvent.click(screen.getByTestId('rich-picture'));
    expect(calls).toEqual([
      ['link', 'velu://x/one'],
      ['viewer', '/fullScreenImage', { url: 'https://p/2.png' }],
    ]);
  });

  it("a peer's message is plain: no links, and its pictures open nothing", () => {
    // Working actions are still provided, so the empty call list shows that `actionable={false}`
    // is what stops the tap.
    const { calls, actions } = recorder();
    render(
      <RichActionsContext.Provider value={actions}>
        <UserRichMessageItem items={template.items} style="card" screenWidth={375} actionable={false} />
      </RichActionsContext.Provider>,
    );
    // The `queryAll` form returns an empty list where `getAll` would throw when nothing matches.
    expect(screen.queryAllByTestId('rich-link')).toEqual([]);
    fireEvent.click(screen.getByTestId('rich-picture'));
    expect(calls).toEqual([]);
  });

  it('runs are text, never markup', () => {
    // Markup is tried in both places it could enter: in the template's own content and in the
    // value substituted for `{x}`.
    const parsed = RichParseHelper.parseRichMsg({ short: 's', content: '<b>bold</b> {x}', x: '<img src=x onerror=alert(1)>' });
    render(<RichTextMessageItem items={parsed.items} style="normal" screenWidth={375} actionable />);
    const item = screen.getByTestId('rich-text-item');
    // The two nulls show that no element was created from the strings, and the text content shows
    // that the tags were kept as visible characters and not dropped.
    expect([item.querySelector('b'), item.querySelector('img'), item.textContent]).toEqual([
      null,
      null,
      '<b>bold</b> <img src=x onerror=alert(1)>',
    ]);
  });

  it('an unreadable template shows an empty frame', () => {
    render(<RichTextMessageItem items={[]} style="" screenWidth={375} actionable />);
    // The lookup throws if the frame is absent, so this asks for both: the frame is there and it
    // holds no blocks.
    expect(screen.getByTestId('rich-blocks').childElementCount).toBe(0);
  });
});

