import { useTabController } from '../tabs/use_tab_controller';
import { MeController } from './me_controller';
import { MeView } from './me_view';

/** The tab shell's tab 3; its controller lives on the "/mainPage" route. */
export function TabPage() {
  const controller = useTabController(MeController, () => new MeController());
  return <MeView c={controller} />;
}
