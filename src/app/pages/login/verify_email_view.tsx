/*
 * Draws the e-mail page and forwards typing and the "Next" tap to its controller. The observer
 * wrapper redraws it as the text, the button state or the busy flag changes.
 */
import { observer } from 'mobx-react-lite';
import { log } from '../../../base/logger';
import { useController } from '../../routes/navigator_host';
import { EmailInputField, VerifyPageFrame } from './verify_page_frame';
import { VerifyEmailPageController } from './verify_email_controller';

export const VerifyEmailPage = observer(function VerifyEmailPage() {
  // The field shows the controller's text, so what the user sees is what gets validated.
  const c = useController(VerifyEmailPageController);
  log.debug(`isCheckingEmail: ${c.isCheckingEmail}`);
  return (
    <VerifyPageFrame
      testId="verify-email-page"
      title="What's your email address?"
      subtitle="Please enter your valid email address. A new account will be created automatically using this email."
      field={<EmailInputField value={c.emailText} onChange={c.onEmailChanged} />}
      buttonText="Next"
      buttonEnabled={c.nextEnabled}
      onButton={() => void c.checkEmail()}
      busy={c.isCheckingEmail}
    />
  );
});
