/**
 * The likes grid with 10,000 likes (or the count given), all nearby: the likes tab as it opens, on "Nearby".
 *
 *   npm run build && npm run bench:wlm-list [count]
 */
import { exitWhenDone, sizeArg } from '../common/browser_bench';
import { runListPageBench } from './list_page_bench';

exitWhenDone(
  runListPageBench({
    what: 'likes',
    count: sizeArg(),
    path: 'wlm/list/v2',
    shown: (body) => (JSON.parse(body) as { type?: string }).type === 'nearby',
    entry: '[data-testid="wlm-sub-nearby"] [data-testid="wlm-card"]',
    scroller: '[data-virtuoso-scroller]',
    seed: (control, me, count) => control.likeMany(me.uid, count),
    open: async (page) => {
      const shell = page.locator('[data-route="/mainPage"]');
      await shell.getByRole('tab', { name: 'Likes' }).click();
    },
  }),
);
