import { useState } from 'react';
import { useNavRoute } from '../../routes/navigator_host';
import { DiscoverController } from './discover_controller';
import { DiscoverView } from './discover_view';

/**
 * The tab shell's tab 0. Its controller is made at the page's first draw and lives on the
 * "/mainPage" route, so the shell finds it by type and closes it with itself.
 */
export function TabPage() {
  const route = useNavRoute();
  const [controller] = useState(() => route.find(DiscoverController) ?? route.put(new DiscoverController()));
  return <DiscoverView controller={controller} />;
}
