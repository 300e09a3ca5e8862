/*
 * Draws the gender step, on the road or in modify mode, with the controller holding the selection.
 * A tap on a choice goes to the controller, and the observer redraws the choice and the button.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../routes/navigator_host';
import { GenderSelectView } from './gender_item';
import { Improve3GenderPageController } from './improve3_gender_controller';
import { ImprovePageFrame } from './improve_page_frame';

export const Improve3GenderPage = observer(function Improve3GenderPage() {
  const c = useController(Improve3GenderPageController);
  // In modify mode Save starts closed with the present gender selected; it opens on another choice
  // and closes again when the first one is picked back.
  return (
    <ImprovePageFrame
      testId="improve3-gender-page"
      step={3}
      onBack={c.modifyMode ? c.back : undefined}
      title="What's your gender?"
      explanation="Choose the description that best fits you. You will only be shown to people seeking to meet your gender."
      input={<GenderSelectView selected={c.selectedGender} onSelected={c.onGenderSelected} />}
      buttonText={c.modifyMode ? 'Save' : 'Next'}
      buttonEnabled={c.nextEnabled}
      onButton={c.jumpToNext}
    />
  );
});
