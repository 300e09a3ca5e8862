/*
 * Checks that `UserInfoProvider` notifies observers once per update, replaces the old profile, and
 * is emptied by a logout signal.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { HttpUserInfoResponse } from '../../app_manager/inter/api/model/user/http_user_info_response';
import { BroadcastStream } from '../../base/broadcast_stream';
import { UserInfoProvider } from './user_info_provider';

/**
 * Only the field read by the tests is filled in; the cast covers the rest.
 */
const profile = (nickname: string) => ({ nickname }) as unknown as HttpUserInfoResponse;

describe('UserInfoProvider', () => {
  it('starts empty and notifies once per update, keeping the last profile', () => {
    const provider = new UserInfoProvider();
    const seen: Array<string | null> = [];
    // `autorun` runs once immediately, which explains the leading null in the expected list.
    const stop = autorun(() =>
      seen.push(provider.userInfo ? (provider.userInfo as { nickname: string }).nickname : null),
    );
    provider.updateUserInfo(profile('a'));
    provider.updateUserInfo(profile('b'));
    stop();
    expect(seen).toEqual([null, 'a', 'b']);
  });

  it('is emptied by a logout so the next account never sees the previous profile', async () => {
    const provider = new UserInfoProvider();
    const logout = new BroadcastStream<void>();
    const sub = provider.clearOn(logout);
    provider.updateUserInfo(profile('first account'));
    logout.add();
    // Gives listeners that are notified in a microtask their turn before the check.
    await Promise.resolve();
    expect(provider.userInfo).toBeNull();
    sub.cancel();
  });
});
