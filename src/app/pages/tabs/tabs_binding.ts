import type { NavRoute } from '../../routes/navigator';
import { svgaPlayerPort } from '../../components/svga/svga_view';
import { showGuideScoreDlg } from './guide_score_dlg';
import { hubTabsDependencies, matchAnimationAsset, TabsController } from './tabs_controller';
import { versionUpdatePageBuilder } from './version_update_page';

/** Creates the shell's controller before its page draws, so other pages find it by type at once. */
export function TabsBinding(route: NavRoute): void {
  route.put(
    new TabsController(
      hubTabsDependencies({
        showGuideScore: (id) => {
          if (route.navigator) showGuideScoreDlg(route.navigator, id);
        },
        versionPage: versionUpdatePageBuilder,
        loadMatchAnimation: () => svgaPlayerPort().load(matchAnimationAsset),
      }),
    ),
  );
}
