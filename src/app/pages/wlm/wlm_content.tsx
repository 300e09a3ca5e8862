import { AppManager } from '../../../app_manager/app_manager';
import { WlmPage } from './wlm_view';

const newCount = () => AppManager.instance.wlmManager.allNewWlmSize;

/** The page's content, as "/wlmList" and as the likes tab: the hub's counts and events beside the page. */
export function WlmContent() {
  return <WlmPage newCount={newCount} stream={AppManager.instance.wlmManager.stream} />;
}
