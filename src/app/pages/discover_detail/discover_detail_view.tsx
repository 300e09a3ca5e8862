import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../components/page_layout';
import { useController } from '../../routes/navigator_host';
import { DiscoverDetailController } from './discover_detail_controller';

export const DiscoverDetailView = observer(function DiscoverDetailView() {
  const c = useController(DiscoverDetailController);
  return <PageFrame title={c.nickName} scroll={false} safeBottom={false} />;
});
