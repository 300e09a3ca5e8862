/**
 * The visitor list with 10,000 visitors on its first page (or the count given), opened from the Me tab.
 *
 *   npm run build && npm run bench:visitor-list [count]
 */
import { exitWhenDone, sizeArg } from '../common/browser_bench';
import { runListPageBench } from '../wlm_list/list_page_bench';

exitWhenDone(
  runListPageBench({
    what: 'visitors',
    count: sizeArg(),
    path: 'visit/visitorList',
    entry: '[data-testid="visitor-row"]',
    scroller: '[data-virtuoso-scroller]',
    seed: async (control, me, count) => {
      await control.setVisitorPageSize(count);
      await control.visitMany(me.uid, count);
    },
    open: async (page) => {
      const shell = page.locator('[data-route="/mainPage"]');
      await shell.getByRole('tab', { name: 'Me' }).click();
      await shell.getByTestId('me-count-Visitors').click();
    },
  }),
);
