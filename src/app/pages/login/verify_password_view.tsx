/*
 * Draws the password step inside the shared verify frame. The observer re-renders when the
 * controller's text, Next flag or loading flag changes, and each input goes straight back to a
 * controller method.
 */
import { observer } from 'mobx-react-lite';
import { log } from '../../../base/logger';
import { useController } from '../../routes/navigator_host';
import { AppFonts, fontFamily } from '../../theme/theme';
import { PasswordInputField, VerifyPageFrame } from './verify_page_frame';
import { VerifyPasswordPageController } from './verify_password_controller';

/**
 * Display text only: the Next button follows StringUtil.validatePassword, so a change of the
 * length rule has to be made in both places.
 */
export const passwordSubtitle =
  'Please enter a password between 8 and 20 characters. A more complex password will help protect your account security.';

export const VerifyPasswordPage = observer(function VerifyPasswordPage() {
  // The controller's methods are auto-bound, which is why onPasswordChanged and forgetPassword can
  // be passed below as they are.
  const c = useController(VerifyPasswordPageController);
  log.debug(`isLoading: ${c.isLoading}`);
  return (
    <VerifyPageFrame
      testId="verify-password-page"
      title="Enter the Password"
      subtitle={passwordSubtitle}
      field={<PasswordInputField value={c.passwordText} onChange={c.onPasswordChanged} />}
      below={
        <button
          type="button"
          onClick={c.forgetPassword}
          style={{
            marginTop: 20,
            alignSelf: 'center',
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 18,
            color: '#7D33FF',
            cursor: 'pointer',
          }}
        >
          Forget password?
        </button>
      }
      buttonText="Next"
      buttonEnabled={c.nextEnabled}
      onButton={() => void c.login()}
      busy={c.isLoading}
    />
  );
});
