import type { ReactNode } from 'react';
import { TabsView } from './pages/tabs/tabs_view';
import { tabPages } from './tab_pages';

export { TabsBinding as binding } from './pages/tabs/tabs_binding';

// The shell's assembly sits beside the route table, above the tab pages it draws: the shell's own
// folder imports none of them.
export const page = (): ReactNode => <TabsView tabs={tabPages} />;
export { signedInReady as ready } from './routes/signed_in_ready';
