/*
 * Draws the first step by filling the shared page frame from its controller. Each change in the
 * field goes to the controller, whose `nextEnabled` decides whether the button is open. The step
 * has no modify mode here, so no back handler is passed.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../routes/navigator_host';
import { BirthdayInputField } from './birthday_input_field';
import { Improve1BirthdayPageController } from './improve1_birthday_controller';
import { ImprovePageFrame } from './improve_page_frame';

export const Improve1BirthdayPage = observer(function Improve1BirthdayPage() {
  const c = useController(Improve1BirthdayPageController);
  return (
    <ImprovePageFrame
      testId="improve1-birthday-page"
      step={1}
      title="When's your birthday?"
      explanation="No worries, we only display the age, not the exact birthday. It cannot be edited after submission."
      input={<BirthdayInputField onChanged={c.onChangeBirthday} />}
      buttonText="Next"
      buttonEnabled={c.nextEnabled}
      onButton={c.jumpToNext}
    />
  );
});
