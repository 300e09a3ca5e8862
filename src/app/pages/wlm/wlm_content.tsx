import { AppManager } from '../../../app_manager/app_manager';
import { useNavRoute } from '../../routes/navigator_host';
import { useState } from 'react';
import { WlmPageController } from './wlm_controller';
import { WlmPage } from './wlm_view';

const newCount = () => AppManager.instance.wlmManager.allNewWlmSize;

/**
 * The page's content, as "/wlmList" and as the likes tab: it finds the page's controller on its
 * route by type, and creates one there on its first build when none is registered.
 */
export function WlmContent() {
  const route = useNavRoute();
  const [c] = useState(() => route.find(WlmPageController) ?? route.put(new WlmPageController()));
  return <WlmPage c={c} newCount={newCount} stream={AppManager.instance.wlmManager.stream} />;
}
