/*
 * Draws the last step of the password reset and sends typing and the button tap to its controller.
 * The subtitle is shared with the password page, so a change to that text shows on both.
 */
import { observer } from 'mobx-react-lite';
import { log } from '../../../base/logger';
import { useController } from '../../routes/navigator_host';
import { NewPasswordInputField, VerifyPageFrame } from './verify_page_frame';
import { VerifyNewPasswordPageController } from './verify_new_password_controller';
import { passwordSubtitle } from './verify_password_view';

export const VerifyNewPasswordPage = observer(function VerifyNewPasswordPage() {
  // The busy flag covers both the password change and the login after it.
  const c = useController(VerifyNewPasswordPageController);
  log.debug(`isLoading: ${c.isLoading}`);
  return (
    <VerifyPageFrame
      testId="verify-new-password-page"
      title="Enter new Password"
      subtitle={passwordSubtitle}
      field={<NewPasswordInputField value={c.passwordText} onChange={c.onPasswordChanged} />}
      buttonText="Completion"
      buttonEnabled={c.nextEnabled}
      onButton={c.login}
      busy={c.isLoading}
    />
  );
});
