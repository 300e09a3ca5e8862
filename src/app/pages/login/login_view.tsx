/*
 * Draws the login page: logo, two sign-in buttons and the consent line over a background picture.
 * It holds no state of its own; taps go straight to the controller, and the page renders again
 * when the controller's `isLoading` changes. That flag also decides whether the loading view is
 * laid over the page.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { LoadingView } from '../../components/loading_view';
import { FullBleedColumn } from '../../components/page_layout';
import { CoverPicture } from '../../components/layers';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { LoginPageController } from './login_controller';

/**
 * Shared by both buttons, which add just their background. The radius is half the height (55 / 2 =
 * 27.5), giving fully round ends, so the two must change together.
 */
const pill: CSSProperties = {
  width: '100%',
  height: 55,
  borderRadius: 27.5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 10,
  color: '#fff',
  fontFamily: fontFamily(AppFonts.semiBold),
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * Never disabled, even during a sign-in: the controller's own `isLoading` check drops a second
 * tap.
 */
function LoginGoogleButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...pill, background: '#000' }}>
      <img src={assetUrl('assets/img/login/icon_google.png')} alt="" style={{ width: 24, height: 24 }} />
      Continue with Google
    </button>
  );
}

function LoginEmailButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...pill, background: '#4889FF' }}>
      <img src={assetUrl('assets/img/login/icon_email.png')} alt="" style={{ width: 24, height: 24 }} />
      Continue with Email
    </button>
  );
}

function LoginAppConsentView({ onTerms, onPrivacy }: { onTerms: () => void; onPrivacy: () => void }) {
  const line: CSSProperties = { fontFamily: fontFamily(AppFonts.regular), fontSize: 13, color: '#000' };
  // Takes size and colour from `line`; the font comes after the spread, so bold replaces regular.
  const link: CSSProperties = {
    ...line,
    fontFamily: fontFamily(AppFonts.bold),
    cursor: 'pointer',
    padding: 0,
  };
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={line}>By continue, you agree to our</div>
      <div style={{ ...line, marginTop: 4, whiteSpace: 'nowrap' }}>
        <button type="button" style={link} onClick={onTerms}>
          Terms
        </button>
        <span> &amp; </span>
        <button type="button" style={link} onClick={onPrivacy}>
          Privacy Policy
        </button>
      </div>
    </div>
  );
}

/** The logo and the line under it, centred in the space above the buttons. */
function LoginBrand() {
  // The two spacers share the free height 153 to 238, so the logo block sits above the middle:
  // with 391 px free, 153 px lie above it and 238 px below.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 153 }} />
      <img src={assetUrl('assets/img/login/icon_logo.png')} alt="Velu" style={{ width: 96, height: 96 }} />
      <img
        src={assetUrl('assets/img/login/pic_text.png')}
        alt=""
        style={{ marginTop: 16, maxWidth: 'calc(100% - 60px)', height: 'auto' }}
      />
      <div style={{ flex: 238 }} />
    </div>
  );
}

/** The login page: Google or e-mail, and the consent line with the terms and the privacy policy. */
export const LoginPage = observer(function LoginPage() {
  // Asks for the same class the binding registers on the route, so the two must keep naming the
  // same one.
  const controller = useController(LoginPageController);
  // Controller methods can be passed bare because its constructor binds them; the Google one is
  // wrapped to discard its promise. With `safeBottom` off, the last spacer adds the device inset
  // itself: an inset of 34 px makes it 89 px high.
  return (
    <FullBleedColumn
      testId="login-page"
      background="#fff"
      safeBottom={false}
      behind={<CoverPicture src={assetUrl('assets/img/login/pic_bg.png')} />}
    >
      <LoginBrand />
      <div style={{ padding: '0 30px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <LoginGoogleButton onTap={() => void controller.checkGoogleSecondRegister()} />
        <LoginEmailButton onTap={controller.doEmailLogin} />
      </div>
      <div style={{ height: 36 }} />
      <LoginAppConsentView onTerms={controller.openTerms} onPrivacy={controller.openPrivacyPolicy} />
      <div style={{ height: 'calc(55px + env(safe-area-inset-bottom))' }} />
      {controller.isLoading ? <LoadingView /> : null}
    </FullBleedColumn>
  );
});
