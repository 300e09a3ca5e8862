/*
 * Tests the match page's controller and the small pure parts around it: layout, gender icon, jump
 * check and message sheet. setUp() builds a controller on a fake navigator with the match route on
 * top, records calls to the match manager and the sheet, and lets the test decide when the sheet
 * answers. Most navigation checks compare the stack of route names and the arguments the chat
 * receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/logger';
import { Completer } from '../../../app_manager/util/completer';
import { RouteNames } from '../../routes/route_names';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { flush } from '../../../test_support/flush';
import type { MatchItemInfo } from '../../components/match/match_item_info';
import { MatchPageController, type MatchPageDependencies } from './match_page_controller';
import { lowerLayout } from './match_page_view';
import { cutQuickText, QuickTextInputState, type QuickTextInputDlgResult } from './quick_text_input_dlg';
import { genderIconAsset } from './gender_view';
import { MatchUtils } from './match_utils';

/**
 * Defaults describe the user's own side; the other person overrides uid and zelId with different
 * values, so a test notices when the two ids are swapped.
 */
const person = (over: Partial<MatchItemInfo>): MatchItemInfo => ({
  uid: '1',
  zelId: 'im1',
  nickName: 'Me',
  url: 'https://img/1.png',
  age: '30',
  gender: '1',
  address: 'Lisbon',
  image: Promise.resolve(null),
  ...over,
});

function setUp() {
  const { navigator, stack } = fakeNavigator({ stack: [RouteNames.mainPage] });
  const calls: string[] = [];
  // Reassigned after each answer, and openQuickText reads it at call time, so every opening gets a
  // promise that is still pending.
  let sheet = new Completer<QuickTextInputDlgResult | undefined>();
  const deps: MatchPageDependencies = {
    match: {
      showMatchPage: (wlmId) => void calls.push(`showMatchPage ${wlmId}`),
      useMatchWithSenderUid: async (id) => void calls.push(`useMatch ${id}`),
    },
    navigator,
    openQuickText: (text) => {
      calls.push(`sheet "${text}"`);
      return sheet.future;
    },
  };
  void navigator.push(RouteNames.match, {});
  // Read right after the push, so the controller gets the route of its own page, the one
  // sendAndJump looks for among the navigator's routes.
  const route = navigator.top!;
  const controller = new MatchPageController(
    {
      myInfo: person({}),
      otherInfo: person({ uid: '2', zelId: 'im2', nickName: 'Leo', url: 'https://img/2.png' }),
      videoItem: Promise.resolve(null),
    },
    route,
    deps,
  );
  const answerSheet = (r: QuickTextInputDlgResult | undefined) => {
    sheet.complete(r);
    sheet = new Completer();
  };
  const chatArgs = () => navigator.top?.args;
  return { navigator, stack, calls, controller, answerSheet, chatArgs };
}

let undo: () => void;
beforeEach(() => (undo = captureLog([])));
afterEach(() => undo());

describe('MatchPageController', () => {
  it('reports the page and moves the match to the shown ones when ready', () => {
    const w = setUp();
    w.controller.onReady();
    // The two calls take different ids of the same person: uid 2 for the page shown, zelId im2 for
    // the match.
    expect(w.calls).toEqual(['showMatchPage 2', 'useMatch im2']);
  });

  it('raises its flags in order, and the tiles and the field wait for their fade-ins', async () => {
    const w = setUp();
    const flags = () => [w.controller.showNameInfo, w.controller.showResponse, w.controller.emojiEnable];
    // Before any flag is up, neither a tile nor the field may react; an opened sheet would leave
    // the await below pending.
    w.controller.tapEmoji('x');
    await w.controller.tapInput();
    expect(flags()).toEqual([false, false, false]);
    w.controller.onAnimStart();
    w.controller.onAnimStop();
    // The row is already showing after onAnimStop, but its fade has not ended, so this tap must
    // leave the stack alone.
    w.controller.tapEmoji('\u{1F609}');
    expect(w.stack()).toEqual([RouteNames.mainPage, RouteNames.match]);
    w.controller.onEmojiFadeEnd();
    expect(flags()).toEqual([true, true, true]);
    // A tile sends its own emoji; the draft in the bar must not appear in quickMsgText below.
    w.controller.text = 'typed but not sent';
    w.controller.tapEmoji('\u{1F609}');
    await flush(2);
    expect(w.stack()).toEqual([RouteNames.mainPage, RouteNames.chatDetailClassic]);
    expect(w.chatArgs()).toEqual({
      conversationId: 'im2',
      userUid: '2',
      userName: 'Leo',
      userHeadUrl: 'https://img/2.png',
      quickMsgText: '\u{1F609}',
    });
  });

  // Without a result the old draft stays. With one, its text replaces the draft, and only isSend
  // leads on to the chat.
  it.each([
    ['closed without a result', undefined, 'kept', [RouteNames.mainPage, RouteNames.match]],
    ['focus lost', { text: 'hello', isSend: false }, 'hello', [RouteNames.mainPage, RouteNames.match]],
    [
      'Send',
      { text: 'hi there', isSend: true },
      'hi there',
      [RouteNames.mainPage, RouteNames.chatDetailClassic],
    ],
  ])('the quick message sheet %s', async (_, result, text, stack) => {
    const w = setUp();
    w.controller.text = 'kept';
    w.controller.onInputFadeEnd();
    const done = w.controller.tapInput();
    // Needs no flush, because tapInput runs up to opening the sheet before its first await.
    expect(w.calls).toEqual(['sheet "kept"']);
    w.answerSheet(result);
    await done;
    await flush(2);
    expect(w.controller.text).toBe(text);
    expect(w.stack()).toEqual(stack);
  });

  it('Send sends the trimmed text, and does nothing while only spaces are there', async () => {
    const w = setUp();
    w.controller.text = '   ';
    // Three spaces trim to nothing, so tapSend returns before the navigator is used.
    w.controller.tapSend();
    expect(w.controller.canSend).toBe(false);
    w.controller.text = '  hey  ';
    w.controller.tapSend();
    await flush(2);
    expect(w.chatArgs()?.quickMsgText).toBe('hey');
    // Already on the chat: a second send opens nothing more.
    w.controller.sendAndJump('again');
    await flush(2);
    expect(w.stack()).toEqual([RouteNames.mainPage, RouteNames.chatDetailClassic]);
  });
});

describe('match page pieces', () => {
  // The limit is strict: 801 gets the roomy layout, while exactly 800 already gets the compact
  // one.
  it.each([
    [801, { input: 50, emoji: 130, title: 225 }],
    [800, { input: 10, emoji: 90, title: 185 }],
    [640, { input: 10, emoji: 90, title: 185 }],
  ])('usable height %i lays out the lower part at %o', (h, layout) => {
    expect(lowerLayout(h)).toEqual(layout);
  });

  // Codes without an icon of their own, here 0 and 4, share the non-binary one.
  it.each([
    ['1', 'icon_sex_man'],
    ['2', 'icon_sex_woman'],
    ['0', 'icon_sex_non_binary'],
    ['4', 'icon_sex_non_binary'],
  ])('gender %s shows %s', (code, icon) => {
    expect(genderIconAsset(code)).toBe(`assets/img/normal/${icon}.png`);
  });

  // An unknown top page counts as disabled, the same as the match page itself.
  it.each([
    ['/mainPage', false],
    ['/match', true],
    [undefined, true],
  ])('with %s on top a jump is disabled: %s', (top, disabled) => {
    expect(MatchUtils.disableJumpMatch(top)).toBe(disabled);
  });
});

describe('quick message sheet', () => {
  const smile = '\u{1F609}';
  // The limit counts UTF-16 units, and the emoji takes two. After 199 letters it would cover units
  // 200 and 201, so it is dropped whole instead of being split; after 198 it ends exactly at 200
  // and only the 'b' goes.
  it.each([
    ['a short text', 'hello', 'hello'],
    ['201 letters', 'a'.repeat(201), 'a'.repeat(200)],
    ['an emoji across the cut', 'a'.repeat(199) + smile, 'a'.repeat(199)],
    ['an emoji just inside', 'a'.repeat(198) + smile + 'b', 'a'.repeat(198) + smile],
  ])('keeps at most 200: %s', (_, input, out) => {
    expect(cutQuickText(input)).toBe(out);
  });

  it('sends the word alone, once, and its own close does not close it again', () => {
    const results: QuickTextInputDlgResult[] = [];
    const state = new QuickTextInputState('  ', (r) => results.push(r));
    // Only spaces: the sheet must stay open, with no result given.
    state.send();
    expect(results).toEqual([]);
    state.onChange('  word  ');
    expect(state.canSend).toBe(true);
    state.send();
    // Closing takes the focus from the field, so focusLost follows a send; it must not add a
    // second result with isSend false.
    state.focusLost();
    expect(results).toEqual([{ text: 'word', isSend: true }]);
  });

  it('closes once with the trimmed text when the field loses the focus', () => {
    const results: QuickTextInputDlgResult[] = [];
    const state = new QuickTextInputState('draft ', (r) => results.push(r));
    state.focusLost();
    // The repeated call stands for a second blur event and must give no further result.
    state.focusLost();
    expect(results).toEqual([{ text: 'draft', isSend: false }]);
  });
});

