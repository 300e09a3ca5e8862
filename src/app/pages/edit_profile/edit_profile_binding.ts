/*
 * Registers the edit profile page's controller on its route, built lazily by a factory.
 */
import type { NavRoute } from '../../routes/navigator';
import { EditProfilePageController } from './edit_profile_controller';

export function EditProfilePageBindings(route: NavRoute): void {
  route.lazyPut(EditProfilePageController, () => new EditProfilePageController());
}
