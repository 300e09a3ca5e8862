/*
 * Pins down how a page is put together from local messages and server history. Each case builds a
 * helper over a fake conversation and a fake history source that records its requests, then
 * compares those requests, the page size and the first id. Ids starting with L are local and those
 * with S come from the server, so the first id shows which part leads the page.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversationInfo } from '../../inter/im/im_conversation_info';
import type { ImMessage } from '../../inter/im/im_message';
import { ImMessageHelperImpl } from './im_message_helper';

const msg = (id: string) => ({ msgId: id }) as ImMessage;
const ids = (list: ImMessage[]) => list.map((m) => m.msgId);

function pager(localCount: number, network: boolean, server: 'ok' | 'fails') {
  const asked: Array<[number, string]> = [];
  const local = Array.from({ length: localCount }, (_, i) => msg(`L${i}`));
  const conversation = {
    conversationId: 'peer',
    // Hands out the newest `count` messages, oldest first, and ignores the start id. Without the
    // clamp, 15 messages and a count of 20 would become `slice(-5)` and lose ten.
    loadMessages: async (count: number) => local.slice(Math.max(0, local.length - count)),
    unreadCount: async () => 0,
    latestMessage: async () => null,
  } satisfies ImConversationInfo;
  const helper = new ImMessageHelperImpl(
    'peer',
    async () => conversation,
    async (_id, pageSize, start) => {
      // Recorded before the throw, so the failing case can still prove that the server was asked.
      asked.push([pageSize, start]);
      if (server === 'fails') throw new Error('im error 300');
      return Array.from({ length: pageSize }, (_, i) => msg(`S${i}`));
    },
    async () => network,
  );
  return { helper, asked };
}

describe('ImMessageHelperImpl.loadMessage', () => {
  // With 7 local messages and a page of 20, the request is for 20 - 7 = 13 messages starting from
  // L0.
  it.each([
    ['a full local page', 20, true, 'ok', [], 20, 'L0'],
    ['7 local, network up', 7, true, 'ok', [[13, 'L0']], 20, 'S0'],
    ['none local, from the newest', 0, true, 'ok', [[20, '']], 20, 'S0'],
    ['7 local, no network', 7, false, 'ok', [], 7, 'L0'],
    ['7 local, the server failing', 7, true, 'fails', [[13, 'L0']], 7, 'L0'],
  ] as const)('%s', async (_what, localCount, network, server, expectedAsks, size, first) => {
    const { helper, asked } = pager(localCount, network, server);
    const page = await helper.loadMessage({ pageSize: 20 });
    expect(asked).toEqual(expectedAsks);
    expect([page.length, ids(page)[0]]).toEqual([size, first]);
  });

  it('fails when there is no conversation for the id', async () => {
    const helper = new ImMessageHelperImpl(
      'x',
      async () => null,
      async () => [],
      async () => true,
    );
    await expect(helper.loadMessage()).rejects.toThrow();
  });
});
