/*
 * Registers the preview page's controller on its route, with a factory run lazily.
 */
import type { NavRoute } from '../../routes/navigator';
import { PreviewPageController } from './preview_controller';

export function PreviewPageBindings(route: NavRoute): void {
  route.lazyPut(PreviewPageController, () => new PreviewPageController());
}
