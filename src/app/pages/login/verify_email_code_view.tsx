/*
 * Draws the code page from its controller's state. Typing, asking for a code and checking it all
 * go to the controller, and the observer wrapper redraws the page when the fields it reads change.
 * The page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { log } from '../../../base/logger';
import { useController } from '../../routes/navigator_host';
import { AppFonts, fontFamily } from '../../theme/theme';
import { EmailCodeInputField, VerifyPageFrame } from './verify_page_frame';
import { VerifyEmailCodePageController } from './verify_email_code_controller';

export const VerifyEmailCodePage = observer(function VerifyEmailCodePage() {
  // The code button is never disabled here; during the countdown it only turns grey, and
  // getEmailCode ignores the tap. The handlers are passed bare, which works because the controller
  // binds its methods.
  const c = useController(VerifyEmailCodePageController);
  // Logged on each render, so the loading state can be followed in the debug output.
  log.debug(`isLoading: ${c.isLoading}`);
  return (
    <VerifyPageFrame
      testId="verify-email-code-page"
      title="Verify your identity"
      subtitle={
        <span
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 4,
            overflow: 'hidden',
            textAlign: 'center',
          }}
        >
          We have sent an email with a verification code to your email address{' '}
          <b style={{ fontFamily: fontFamily(AppFonts.bold), color: '#000', fontWeight: 'normal' }}>
            {c.email}
          </b>{' '}
          please enter the verification
        </span>
      }
      field={<EmailCodeInputField value={c.codeText} onChange={c.onCodeChanged} />}
      below={
        <button
          type="button"
          data-testid="code-button"
          onClick={c.getEmailCode}
          style={{
            marginTop: 20,
            alignSelf: 'center',
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 18,
            color: c.isCountingDown ? '#5F5E64' : '#7D33FF',
            cursor: 'pointer',
          }}
        >
          {c.codeButtonText}
        </button>
      }
      buttonText="Next"
      buttonEnabled={c.nextEnabled}
      onButton={c.checkEmailCode}
      busy={c.isLoading}
    />
  );
});
