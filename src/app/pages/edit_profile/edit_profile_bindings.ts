import type { NavRoute } from '../../routes/navigator';
import { Args } from '../../routes/route_args';
import { AboutMePageController } from './about_me_controller';
import { EditProfilePageController } from './edit_profile_controller';

export function EditProfilePageBindings(route: NavRoute): void {
  route.lazyPut(EditProfilePageController, () => new EditProfilePageController());
}

export function AboutMePageBindings(route: NavRoute): void {
  route.put(new AboutMePageController(Args.requiredText(route.args, 'aboutMe'), route));
}

/** The preview has no state of its own: the profile view loads and shows the profile itself. */
export class PreviewPageController {}

export function PreviewPageBindings(route: NavRoute): void {
  route.lazyPut(PreviewPageController, () => new PreviewPageController());
}
