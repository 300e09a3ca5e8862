// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  CDCloseDlgWillShowChatExpireDlgEvent,
  CDShowToastEvent,
  type ChatDetailEvent,
} from '../../../app_manager/inter/chat_detail/chat_detail_event';
import type { RouteChangeInfo } from '../../../app_manager/inter/route/route_change_info';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { PageNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { flush } from '../../../test_support/flush';
import { appChatSheets } from './chat_sheets';
import { ChatExpireDlgNew, ChatRuleDlgState } from './chat_dialogs';

// Unmounts what the test rendered, so that the next test's screen queries do not find leftover
// sheets.
afterEach(cleanup);

/**
 * Puts the chat page at the bottom of a real navigator and waits until it is mounted, so that a
 * sheet opened afterwards has a page to return to. The push itself is not awaited; the flush
 * inside act lets the rendering settle.
 */
async function host() {
  const nav = new PageNavigator({ routes: [{ name: '/chatDetailClassic', page: () => <div>chat</div> }] });
  void nav.push('/chatDetailClassic');
  render(<NavigatorHost navigator={nav} />);
  await act(flush);
  return { nav, sheets: appChatSheets({ navigator: nav }) };
}

/**
 * The picture buttons of the media sheet react to pointer events and not to click, so a press has
 * to be played as a down followed by its end.
 */
const press = (el: Element, end: 'pointerUp' | 'pointerCancel') => {
  fireEvent.pointerDown(el, { pointerId: 1 });
  // With the pointer captured, the lift comes to the button wherever the finger is.
  fireEvent[end](el, { pointerId: 1 });
};

describe('media-type sheet', () => {
  it.each([
    ['the disappearing choice', 'Disappearing photo or video', 'selectedDisappearing'],
    ['the normal choice', 'Normal photo or video', 'selectedNormal'],
  ])('closes with %s', async (_case, label, result) => {
    const { sheets } = await host();
    // The promise is kept before the press and awaited after it, since it settles only when the
    // sheet closes.
    const closed = sheets.selectMediaType();
    await act(flush);
    press(screen.getByRole('button', { name: label }), 'pointerUp');
    expect(await closed).toBe(result);
  });

  it('closes with nothing on a tap beside it or on back; a cancelled press chooses nothing', async () => {
    const { nav, sheets } = await host();
    const first = sheets.selectMediaType();
    await act(flush);
    // The cancelled press must leave the sheet open with its promise pending; the same promise is
    // then settled by the tap on the backdrop.
    press(screen.getByRole('button', { name: 'Normal photo or video' }), 'pointerCancel');
    expect(nav.currentName).toBe('/dlg/chat/selectMediaType');
    fireEvent.click(screen.getByTestId('route-backdrop'));
    expect(await first).toBeUndefined();

    const second = sheets.selectMediaType();
    await act(flush);
    await act(async () => void (await nav.maybePop()));
    expect(await second).toBeUndefined();
  });
});

describe('deleted sheet', () => {
  it('ignores taps beside it and closes with nothing by "Okay" or back', async () => {
    const { nav, sheets } = await host();
    const first = sheets.deleted();
    await act(flush);
    // The tap on the backdrop must change nothing here, so the sheet is still the current route
    // and "Okay" is what settles the first promise.
    fireEvent.click(screen.getByTestId('route-backdrop'));
    expect(nav.currentName).toBe('/dlg/chat/deleted');
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(await first).toBeUndefined();

    const second = sheets.deleted();
    await act(flush);
    await act(async () => void (await nav.maybePop()));
    expect([await second, nav.currentName]).toEqual([undefined, '/chatDetailClassic']);
  });
});

describe('new expired sheet', () => {
  it('"Save chat" closes with true; "Let me think" only hands the chats-tab link on', () => {
    // Rendered without a navigator: close only records its argument, so the sheet stays up and
    // both buttons can be pressed in one render. A single true in the results after two presses
    // shows that "Let me think" did not close it.
    const results: unknown[] = [];
    const clicks: string[] = [];
    const links: string[] = [];
    render(
      <ChatExpireDlgNew
        chatId="c1"
        myHeadUrl=""
        peerHeadUrl=""
        peerNickName=""
        close={(r) => results.push(r)}
        appClick={(name, id) => clicks.push(`${name}:${id}`)}
        openLink={(l) => links.push(l)}
      />,
    );
    // A peer without a nickname leaves a blank before the question mark.
    expect(screen.getByText('Do you want to keep the chat and continue chatting with ?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Let me think' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save chat' }));
    expect({ results, clicks, links }).toEqual({
      results: [true],
      clicks: ['popup_let_me_think:c1', 'popup_save_chat:c1'],
      links: ['velu://doridur/mainTabs?tab=chat'],
    });
  });
});

describe('rule sheet self-closing', () => {
  // Each row gives the route changes sent beforehand and the closes expected right after the close
  // event.
  it.each([
    ['shown', [], ['ForceClose']],
    ['covered by another route', [{ routeName: '/dlg/chat/rule', isShow: false }], []],
  ] as const)('when %s', async (_case, before, closedWith) => {
    const routes = new BroadcastStream<RouteChangeInfo>();
    const events = new BroadcastStream<ChatDetailEvent>();
    const closes: unknown[] = [];
    const state = new ChatRuleDlgState('/dlg/chat/rule', (r) => closes.push(r));
    state.start(routes, events);
    for (const n of before) routes.add(n);
    // An event of another type comes first and must not count as a close request.
    events.add(new CDShowToastEvent('alice', 'unrelated'));
    events.add(new CDCloseDlgWillShowChatExpireDlgEvent('carol'));
    await flush();
    expect(closes).toEqual(closedWith);
    // Uncovered again, a close asked for meanwhile happens.
    routes.add({ routeName: '/dlg/chat/rule', isShow: true });
    await flush();
    // Both rows end with exactly one close. In the shown case it came at once and uncovering must
    // not repeat it; in the covered case it comes only now.
    expect(closes).toEqual(['ForceClose']);
    state.dispose();
  });
});
