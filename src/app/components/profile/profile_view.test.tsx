// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/logger';
import { HttpDiscoverPostListDataResponse } from '../../../app_manager/inter/api/model/discover/discover_models';
import { HttpUserInformationSpaceResponse } from '../../../app_manager/inter/api/model/user/user_models';
import {
  HttpResp,
  type HttpRespData,
  type HttpRespDataReader,
} from '../../../app_manager/inter/http/http_resp';
import { PageNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import type { ProfilePostDeps } from './profile_post_view_state';
import { ProfileSource } from './profile_source';
import { ProfileView, type ProfileViewProps } from './profile_view';
import type { ProfileDeps } from './profile_view_state';

// Which parts the view draws for each source and set of callbacks, over fake replies.

afterEach(cleanup);
// jsdom measures nothing; the virtual list only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

/**
 * Runs the fake data through the real response parsing, so the view gets model objects and not
 * bare literals.
 */
const ok = <T extends HttpRespData>(data: Record<string, unknown>, read: HttpRespDataReader<T>) =>
  HttpResp.fromJson<T>({ msg: '', result: 1, data }, read);

/**
 * Fresh fakes for one render. The profile has neither a photo nor an `appface`, so the head shows
 * its fallback picture; the greet and post actions answer with errors, since these tests tap none
 * of them.
 */
function deps(): NonNullable<ProfileViewProps['deps']> {
  const profile: ProfileDeps = {
    api: {
      informationSpace: async () =>
        ok(
          { nickname: 'Mira', onlineState: true, photo: [], appface: '', age: '20', sex: '2', imUid: 5 },
          HttpUserInformationSpaceResponse.fromJson,
        ),
      useSuperGreet: async () => HttpResp.clientError(''),
    },
    tracking: { sendEventsViewScreen: () => undefined },
    toasts: { show: () => undefined, showCenter: () => undefined },
  };
  const posts: ProfilePostDeps = {
    api: {
      // `isShow` is true for every source, yet the tests expect "Add post" for `myPost` alone.
      getDiscoverPostList: async () =>
        ok(
          { list: [{ id: '1', tuid: '7', msg: 'hello', time: 1 }], isShow: true },
          HttpDiscoverPostListDataResponse.fromJson,
        ),
      discoverAddLike: async () => HttpResp.clientError(''),
      discoverDeleteLike: async () => HttpResp.clientError(''),
      discoverDeletePost: async () => HttpResp.clientError(''),
    },
    activeUsers: { lookUser: () => undefined },
    tracking: { sendEvents: () => undefined },
    toasts: { show: () => undefined },
    confirmDelete: () => undefined,
  };
  return { profile, posts };
}

captureLog([]);

/**
 * The view asks for its route, so it is drawn as a pushed page inside a real navigator and host
 * instead of being rendered bare.
 */
async function show(props: Omit<ProfileViewProps, 'userUid' | 'deps'>) {
  const nav = new PageNavigator({
    routes: [{ name: '/p', page: () => <ProfileView userUid={7} deps={deps()} {...props} /> }],
  });
  nav.push('/p');
  render(<NavigatorHost navigator={nav} />);
  await act(async () => {
    // Each timer turn lets pending promises and the updates they cause run; five turns give the
    // profile and the posts time to reach the screen.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * `queryAllByRole` takes several matches where `queryByRole` would throw. Searching by role skips
 * what is hidden from the accessibility tree, so the "More" of the invisible top bar does not
 * count.
 */
const has = (name: string) => screen.queryAllByRole('button', { name }).length > 0;
const callbacks = { onMore: () => undefined, onMessage: () => undefined };
const wlm = { onLike: () => undefined, onDislike: () => undefined };

describe('ProfileView per source', () => {
  // Each row pairs a source and callbacks with the parts expected on screen. "More" follows the
  // source alone: `chat` with only like and dislike still has it, while `me` lacks it although
  // `onMore` is given. The like pair is the reverse and follows its callbacks, which is why `me`
  // shows it.
  it.each<[string, ProfileSource, Partial<ProfileViewProps>, Record<string, boolean>]>([
    [
      'chat with more and message',
      ProfileSource.chat,
      callbacks,
      { online: true, more: true, message: true, greet: false, like: false, myPost: false },
    ],
    [
      'discover with message and greet allowed',
      ProfileSource.discover,
      { ...callbacks, superGreetAllowed: true },
      { online: true, more: true, message: true, greet: true, like: false, myPost: false },
    ],
    [
      'discover with greet not allowed and no message',
      ProfileSource.discover,
      { superGreetAllowed: false },
      { online: true, more: true, message: false, greet: false, like: false, myPost: false },
    ],
    [
      'me with every callback',
      ProfileSource.me,
      { ...callbacks, ...wlm },
      { online: false, more: false, message: false, greet: false, like: true, myPost: false },
    ],
    [
      'myPost with more and message',
      ProfileSource.myPost,
      callbacks,
      { online: false, more: false, message: false, greet: false, like: false, myPost: true },
    ],
    [
      'chat with like and dislike',
      ProfileSource.chat,
      wlm,
      { online: true, more: true, message: false, greet: false, like: true, myPost: false },
    ],
  ])('%s', async (_label, source, props, expected) => {
    await show({ source, ...props });
    expect({
      online: screen.queryByTestId('profile-online') !== null,
      more: has('More'),
      message: has('Message'),
      greet: has('Super Greet'),
      like: has('Like') && has('Dislike'),
      myPost: screen.queryByText('My post') !== null,
    }).toEqual(expected);
    expect(screen.queryByTestId('profile-add-post') !== null).toBe(source === ProfileSource.myPost);
  });

  it('underlines the selected tab in the own colour for "me" and pink otherwise', async () => {
    for (const [source, colour] of [
      [ProfileSource.me, 'rgb(125, 51, 255)'],
      [ProfileSource.chat, 'rgb(255, 4, 143)'],
    ] as const) {
      await show({ source });
      // The tabs exist twice, in the page and in the top bar; `hidden: false` leaves out the
      // invisible copy.
      const tab = screen.getAllByRole('tab', { name: 'Post', hidden: false })[0]!;
      expect(tab.getAttribute('aria-selected')).toBe('true');
      // The underline is the tab's last span. Its colour is read back as rgb, so #FF048F from the
      // view appears as 255, 4, 143.
      expect((tab.lastElementChild as HTMLElement).style.background).toBe(colour);
      // Both renders share one test, so the first must go before the second is searched.
      cleanup();
    }
  });
});
