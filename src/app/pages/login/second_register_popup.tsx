/*
 * Asks a user whose device already has an account whether to sign in to it or replace it. The
 * sheet does no account work itself: each button closes the sheet and then runs the matching
 * callback from the opener. The choice is reported through those callbacks and not through the
 * returned promise, so a caller that only awaits the promise can't tell the buttons apart.
 */
import { GradientButton } from '../../components/gradient_button';
import { SheetBody } from '../../components/page_layout';
import type { PageNavigator } from '../../routes/navigator';
import { useNavRoute } from '../../routes/navigator_host';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { StringUtil } from '../../util/string_util';
import { UserName } from '../../components/user_name';

/**
 * The second-register sheet: "Log in" to the account already linked to this device, or "Create a new
 * account" in its place. A barrier tap closes it and starts nothing.
 */
export function showSecondRegisterPopup(
  navigator: PageNavigator,
  nickname: string,
  onLogin: () => void,
  onCreateNew: () => void,
): Promise<unknown> {
  // Both buttons close the route without a value, so the promise carries no answer.
  return navigator.showSheet({
    backdropColor: 'rgba(0, 0, 0, 0.7)',
    builder: () => <SecondRegisterPopup nickname={nickname} onLogin={onLogin} onCreateNew={onCreateNew} />,
  });
}

function SecondRegisterPopup({
  nickname,
  onLogin,
  onCreateNew,
}: {
  /**
   * Shown on a single line; a name too long for the sheet ends in an ellipsis.
   */
  nickname: string;
  onLogin: () => void;
  /**
   * Runs on the first tap. The sheet warns that the existing account will be deleted but asks for
   * no second confirmation, so any further check belongs in the callback.
   */
  onCreateNew: () => void;
}) {
  const route = useNavRoute();
  // Builds the font part of a style; the colour is black unless given, as for the nickname. It is
  // spread into larger style objects.
  const text = (size: number, face: string, color = '#000') => ({
    fontFamily: fontFamily(face),
    fontSize: size,
    color,
  });
  return (
    <SheetBody
      testId="second-register-popup"
      height={StringUtil.getScaleHeight(404)}
      withSafeArea={false}
      padding="25px 20px 20px"
      style={{ textAlign: 'center' }}
    >
      <img src={assetUrl('assets/img/register/icon_limit.png')} alt="" style={{ width: 80, height: 80 }} />
      <div style={{ marginTop: 15, ...text(16, AppFonts.medium, '#666666') }}>Your account is linked to</div>
      <div
        style={{
          marginTop: 6,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...text(20, AppFonts.bold),
        }}
      >
        <UserName name={nickname} />
      </div>
      <div style={{ flex: 1 }} />
      <GradientButton
        height={55}
        plainColor={AppColors.brand}
        text="Log in"
        onTap={() => {
          // Close first, then act: a page or sheet the callback opens comes after this one was
          // told to close.
          route.pop();
          onLogin();
        }}
      />
      <div style={{ height: 10 }} />
      <GradientButton
        height={55}
        plainColor={AppColors.brand}
        text="Create a new account"
        onTap={() => {
          // Same order as for "Log in", so the replacement starts with the sheet already
          // dismissed.
          route.pop();
          onCreateNew();
        }}
      />
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'flex-start', gap: 6, textAlign: 'left' }}>
        <img
          src={assetUrl('assets/img/register/icon_more.png')}
          alt=""
          style={{ width: 14, height: 14, marginTop: 2 }}
        />
        <div
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
            ...text(12, AppFonts.regular, '#666666'),
          }}
        >
          If you choose to create a new account, the existing one will be deleted permanently.{' '}
        </div>
      </div>
    </SheetBody>
  );
}
