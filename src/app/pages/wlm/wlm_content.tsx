import { useController } from '../../routes/navigator_host';
import { WlmPageController } from './wlm_controller';
import { WlmPage } from './wlm_view';

/** The page's content, as "/wlmList" and as the likes tab: the badge's count and events from its controller. */
export function WlmContent() {
  const c = useController(WlmPageController);
  return <WlmPage newCount={c.allNewCount} stream={c.wlmStream} />;
}
