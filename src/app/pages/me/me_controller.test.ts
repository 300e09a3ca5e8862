/*
 * Drives MeController with a fake navigator and hand-made dependencies, and checks countText on
 * its own. Each controller case builds a fresh world through meWorld, fires taps or stream events,
 * and then reads the counters, the route stack or the shared call log.
 */
import { describe, expect, it } from 'vitest';
import {
  UdPostChangeEvent,
  UdVisitorChangeEvent,
  UdWlmChangeEvent,
} from '../../../app_manager/inter/user_data/ud_event';
import type { UdEvent } from '../../../app_manager/inter/kv_event';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { flush } from '../../../test_support/flush';
import { roadNavigator } from '../../../test_support/fake_register_road';
import { RouteNames } from '../../routes/route_names';
import { countText, MeController } from './me_controller';

function meWorld() {
  const nav = roadNavigator();
  nav.navigator.replaceAll(RouteNames.mainPage);
  const stream = new BroadcastStream<UdEvent>();
  const calls: string[] = [];
  const c = new MeController({
    navigator: nav.navigator,
    userData: {
      totalVisitor: 3,
      newVisitor: 1,
      totalPost: 7,
      postCountStream: stream.stream,
      updateCount: async () => void calls.push('updateCount'),
    },
    userId: async () => '42',
    refreshProfile: async () => void calls.push('refreshProfile'),
    showCopyUid: (uid) => calls.push(`copy ${uid}`),
  });
  // The controller sits on the route on top, so replacing that route ends its subscription; the
  // last step of the stream case depends on this.
  nav.navigator.top!.put(c);
  return { nav, c, stream, calls };
}

describe('me tab', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('the count %i reads %j', (n, text) => expect(countText(n)).toBe(text));

  it('starts from the manager and follows visitor and post events, not like events', async () => {
    const w = meWorld();
    expect([w.c.totalVisitor, w.c.newVisitor, w.c.totalPost]).toEqual([3, 1, 7]);
    // The field keeps the raw 120. The cut to "99+" is made by countText at drawing time, not
    // here.
    w.stream.add(new UdVisitorChangeEvent(120, 0));
    w.stream.add(new UdPostChangeEvent(9));
    // Travels on the same stream but matches neither branch of the listener, so its 50 and 5 must
    // reach no counter.
    w.stream.add(new UdWlmChangeEvent(50, 5));
    await flush();
    expect([w.c.totalVisitor, w.c.newVisitor, w.c.totalPost]).toEqual([120, 0, 9]);
    // Leaving the shell stops the row following the counters.
    w.nav.navigator.replaceAll(RouteNames.login);
    w.stream.add(new UdPostChangeEvent(1));
    await flush();
    expect(w.c.totalPost).toBe(9);
  });

  it('back from the visitor list: counters and profile refreshed; back from my posts: counters only', async () => {
    const w = meWorld();
    // Kept without awaiting: the promise settles only after the visitor list is popped, so an
    // await here would never return.
    const visitors = w.c.onTapVisitor();
    expect(w.nav.stack()).toEqual([RouteNames.mainPage, RouteNames.visitorList]);
    w.nav.navigator.pop();
    await visitors;
    expect(w.calls).toEqual(['updateCount', 'refreshProfile']);

    const posts = w.c.onTapMyPost();
    // The page is pushed only after the user id has been awaited; without the flush the main page
    // would still be on top.
    await flush();
    expect(w.nav.navigator.top!.args).toEqual({ fromPage: 'myPost', uid: '42' });
    w.nav.navigator.pop('block');
    await posts;
    // The log runs on from the visitor trip, so only the third entry belongs to the post page.
    expect(w.calls).toEqual(['updateCount', 'refreshProfile', 'updateCount']);
  });

  it('a long press copies the uid as text; edit and more open their pages', () => {
    const w = meWorld();
    w.c.onLongPressAvatar(1234);
    w.c.onTapEdit();
    expect(w.nav.stack()).toEqual([RouteNames.mainPage, RouteNames.editProfile]);
    w.nav.navigator.pop();
    w.c.onTapSettings();
    expect([w.calls, w.nav.stack()]).toEqual([['copy 1234'], [RouteNames.mainPage, RouteNames.settings]]);
  });
});
