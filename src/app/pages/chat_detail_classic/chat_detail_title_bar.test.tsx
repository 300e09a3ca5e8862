// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { DbCacheUserInfo } from '../../../app_manager/inter/db_cache/db_cache_user_info';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { ChatDetailTitleBar } from './chat_detail_title_bar';

// Unmounts each bar, so the next case's lookup by test id finds only its own.
afterEach(cleanup);

describe('the chat title with a name that draws nothing', () => {
  // The second name has length 2 yet draws nothing, so a plain comparison with the empty string
  // would miss it.
  it.each([
    ['an empty name', ''],
    ['a name of bidi controls only', '\u202E\u2067'],
  ])('%s is taken from the user cache', async (_what, nickName) => {
    const asked: string[] = [];
    // Neither stream emits here, so "Ava" can only come from the direct lookup.
    const source = {
      getUserInfoFromImUid: async (imUid: string): Promise<DbCacheUserInfo> => {
        asked.push(imUid);
        return { userUid: '7', userName: 'Ava', userHeadUrl: 'https://img.test/a.png', imUid };
      },
      getUserUidFromImUid: () => '7',
      userInfoStream: new BroadcastStream<DbCacheUserInfo>().stream,
      getUnreadMessageCount: async () => 0,
      unreadMessageCountStream: new BroadcastStream<number>().stream,
    };
    render(
      <ChatDetailTitleBar
        conversationId="50007"
        uid="7"
        nickName={nickName}
        headUrl="https://img.test/known.png"
        source={source}
        onBack={() => {}}
        onTitle={() => {}}
      />,
    );
    // The first render still shows the given name; the cached one follows once the promise
    // resolves.
    await waitFor(() => expect(screen.getByTestId('chat-title-name').textContent).toBe('Ava'));
    // The avatar is already known, so the name alone causes the lookup, made exactly once with the
    // conversation id.
    expect(asked).toEqual(['50007']);
  });
});
