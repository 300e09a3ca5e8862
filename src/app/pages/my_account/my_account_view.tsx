/*
 * Draws the account page from its controller's fields: a card for a third-party login, a card for
 * a non-empty email, and the two exit buttons beneath. `MyAccountPage` is a MobX observer, so the
 * cards appear once the stored login has been read, and the loading view follows `isLoading`. The
 * buttons just call the controller, which does the confirming, the toasts and the navigation.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GrayButton } from '../../components/gray_button';
import { LoadingView } from '../../components/loading_view';
import { PageFrame } from '../../components/page_layout';
import { useController } from '../../routes/navigator_host';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { MyAccountPageController } from './my_account_controller';

function AccountCard({
  testId,
  icon,
  heading,
  children,
}: {
  testId: string;
  /**
   * An asset path, turned into a URL by `assetUrl` inside the card.
   */
  icon: string;
  heading: string;
  /**
   * Placed in a row under the heading, so an icon and its label can be passed side by side.
   */
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ background: AppColors.white, borderRadius: 10, padding: '15px', flex: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src={assetUrl(icon)} alt="" style={{ width: 25, height: 25 }} />
        <span style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 16, color: AppColors.black }}>
          {heading}
        </span>
      </div>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 10 }}>{children}</div>
    </div>
  );
}

/**
 * `anywhere` lets a long address without spaces break inside its card; `as const` keeps the
 * literal type that the style prop asks for.
 */
const detail = {
  fontFamily: fontFamily(AppFonts.regular),
  fontSize: 16,
  color: AppColors.grey666,
  overflowWrap: 'anywhere' as const,
};

/**
 * The cards scroll in their own area while the frame's scrolling is off, which keeps the buttons
 * in place at the bottom. An Apple login with an empty address shows the connected card alone, and
 * an e-mail login shows the Email card alone.
 */
export const MyAccountPage = observer(function MyAccountPage() {
  const c = useController(MyAccountPageController);
  // Picks the icon and label inside the connected card, which is drawn for "apple" and "google"
  // alone, so not Apple means Google there.
  const apple = c.loginType === 'apple';
  return (
    <PageFrame testId="my-account-page" title="My account" background="#F6F6F6" scroll={false} padding={20}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {c.isThirdPartyLogin ? (
          <AccountCard
            testId="connected-accounts"
            icon="assets/img/settings/icon_account.png"
            heading="Connected Accounts"
          >
            <img
              src={assetUrl(
                apple ? 'assets/img/settings/icon_apple.png' : 'assets/img/settings/icon_google.png',
              )}
              alt=""
              style={{ width: 25, height: 25 }}
            />
            <span style={detail}>{apple ? 'Apple' : 'Google'}</span>
          </AccountCard>
        ) : null}
        {c.loginEmail !== '' ? (
          <AccountCard testId="email-card" icon="assets/img/settings/icon_email.png" heading="Email">
            <span style={detail}>{c.loginEmail}</span>
          </AccountCard>
        ) : null}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          paddingBottom: 30,
        }}
      >
        <GrayButton text="Log out" onTap={() => void c.logout()} />
        <button
          type="button"
          onClick={() => void c.deleteAccount()}
          style={{
            marginTop: 15,
            border: 'none',
            background: 'transparent',
            fontFamily: fontFamily(AppFonts.regular),
            fontSize: 16,
            color: AppColors.grey666,
            cursor: 'pointer',
          }}
        >
          Delete account
        </button>
      </div>
      {c.isLoading ? <LoadingView /> : null}
    </PageFrame>
  );
});
