// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUserInfoResponse } from '../../../app_manager/inter/api/model/user/http_user_info_response';
import type { UdEvent } from '../../../app_manager/inter/kv_event';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { UserInfoScope } from '../../provider/user_info_scope';
import { RouteNames } from '../../routes/route_names';
import { PageNavigator } from '../../routes/navigator';
import { RouteScope } from '../../routes/navigator_host';
import { MeController } from './me_controller';
import { MeView } from './me_view';

// Removes the drawn tree and restores the real clock, so the fake timers of the long-press case
// cannot reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Draws MeView with a real controller and navigator over fake data. A null profile leaves the
 * provider unfilled, which is the state before the profile has arrived.
 */
function drawMe(
  profile: HttpUserInfoResponse | null,
  counts = { totalVisitor: 0, newVisitor: 0, totalPost: 0 },
) {
  const provider = new UserInfoProvider();
  if (profile) provider.updateUserInfo(profile);
  const copied: string[] = [];
  // Each named route gets a page that draws nothing: taps can push any of them, and the cases look
  // at the stack alone.
  const navigator = new PageNavigator({
    routes: Object.values(RouteNames).map((name) => ({ name, page: () => null })),
  });
  navigator.hostAttached = true;
  navigator.replaceAll(RouteNames.mainPage);
  const c = new MeController({
    navigator,
    userData: {
      ...counts,
      postCountStream: new BroadcastStream<UdEvent>().stream,
      updateCount: async () => {},
    },
    userId: async () => '7',
    refreshProfile: async () => null,
    showCopyUid: (uid) => copied.push(uid),
  });
  const shell = navigator.top!;
  // Has to happen before the render, since MeView takes its controller from the route that
  // RouteScope hands down.
  shell.put(c);
  render(
    <UserInfoScope provider={provider}>
      <RouteScope route={shell}>
        <MeView />
      </RouteScope>
    </UserInfoScope>,
  );
  return { copied, stack: () => navigator.routes.map((r) => r.name) };
}

describe('MeView', () => {
  it('before the profile arrives shows only "Settings", which opens the settings', () => {
    const w = drawMe(null);
    // Comparing the whole list of buttons also proves that the pen and the counters are not drawn
    // yet.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Settings']);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(w.stack()).toEqual([RouteNames.mainPage, RouteNames.settings]);
  });

  it('a long press on an avatar without a picture still offers the user id; a short tap does not', () => {
    // Switched on before the pointer goes down, so the press timer is created on the fake clock.
    vi.useFakeTimers();
    const w = drawMe(new HttpUserInfoResponse({ uid: 1234, nickname: 'Ava', appface: '' }));
    const avatar = screen.getByTestId('me-avatar');
    // The pen icon is an img in the same box, so the check looks for an empty src instead of for
    // no img at all.
    expect(avatar.querySelector('img[src=""]')).toBeNull();
    fireEvent.pointerDown(avatar);
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(avatar);
    // The lift after 200 ms cancelled the timer, so another 1000 ms must bring nothing.
    act(() => void vi.advanceTimersByTime(1000));
    expect(w.copied).toEqual([]);
    fireEvent.pointerDown(avatar);
    // Exactly the 500 ms of the threshold: the press fires while the pointer is still down, and
    // only once.
    act(() => void vi.advanceTimersByTime(500));
    expect(w.copied).toEqual(['1234']);
  });

  it('counts read "99+" from 100, the visitors badge shows only new visitors, "My Post" never has one', () => {
    // 100 and 150 lie on the cut side of the limit and 99 just below it, so both forms of the text
    // are covered.
    drawMe(new HttpUserInfoResponse({ uid: 1, nickname: 'Ava' }), {
      totalVisitor: 100,
      newVisitor: 150,
      totalPost: 99,
    });
    expect(screen.getByTestId('me-count-Visitors').textContent).toBe('99+');
    expect(screen.getByTestId('me-badge-Visitors').textContent).toBe('99+');
    expect(screen.getByTestId('me-count-My Post').textContent).toBe('99');
    // The row passes 0 as the new count for posts, and a badge needs a count above 0.
    expect(screen.queryByTestId('me-badge-My Post')).toBeNull();
  });
});
