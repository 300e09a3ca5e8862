import { useTabController } from '../tabs/use_tab_controller';
import { DiscoverController } from './discover_controller';
import { DiscoverView } from './discover_view';

/**
 * The tab shell's tab 0. Its controller is made at the page's first draw and lives on the
 * "/mainPage" route, so the shell finds it by type and closes it with itself.
 */
export function TabPage() {
  const controller = useTabController(DiscoverController, () => new DiscoverController());
  return <DiscoverView controller={controller} />;
}
