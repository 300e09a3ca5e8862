/*
 * Draws the wanted-genders step around the controller's observable set. Each tap toggles one
 * gender there, and the button follows the resulting set.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../routes/navigator_host';
import { GenderLikesSelectView } from './gender_item';
import { Improve4GenderLikesPageController } from './improve4_gender_likes_controller';
import { ImprovePageFrame } from './improve_page_frame';

export const Improve4GenderLikesPage = observer(function Improve4GenderLikesPage() {
  const c = useController(Improve4GenderLikesPageController);
  // In modify mode Save compares members, not order: starting from two genders, switching the
  // first off opens Save, and switching it on again closes it. An empty set keeps the button
  // closed in both modes.
  return (
    <ImprovePageFrame
      testId="improve4-gender-likes-page"
      step={4}
      onBack={c.modifyMode ? c.back : undefined}
      title="Who would you like to meet?"
      explanation="We will recommend potential matches for you according to your preferences."
      input={<GenderLikesSelectView selected={c.selectedGenders} onSelected={c.onGenderSelected} />}
      buttonText={c.modifyMode ? 'Save' : 'Next'}
      buttonEnabled={c.nextEnabled}
      onButton={c.jumpToNext}
    />
  );
});
