/*
 * Tells the user that no more device registrations are possible and offers a way to write to
 * support. The user id travels from the opener through the sheet's prop into the mail body, so
 * support can see which account is asking. The button hands the sheet's own route to the contact
 * function, which closes the sheet before it opens the mail.
 */
import { TopEdgePicture } from '../../components/layers';
import { NormalButton } from '../../components/normal_button';
import { SheetBody } from '../../components/page_layout';
import { EmailConfig } from '../../config/email_config';
import type { NavRoute, PageNavigator } from '../../routes/navigator';
import { useNavRoute } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { MailUtil } from '../../util/mail_util';

/** Opens the sheet over a 70 % black barrier; a barrier tap closes it. */
export function showRegistrationLimitDlg(navigator: PageNavigator, uid: string): Promise<unknown> {
  // The caller gets the navigator's promise as it is; the button closes the sheet without passing
  // a result.
  return navigator.showSheet({
    backdropColor: 'rgba(0, 0, 0, 0.7)',
    builder: () => <RegistrationLimitDlg uid={uid} />,
  });
}

/** Contacting support: the sheet closes first, then the mail composer opens quoting the user id. */
export function contactCustomerService(route: Pick<NavRoute, 'pop'>, uid: string): Promise<boolean> {
  // The order matters: closing comes before the mail link is launched, so the sheet is already
  // dismissed when another app takes over. The test checks this order.
  route.pop();
  // The id ends up in the body text, so '77' gives "Your User ID: 77". The boolean comes from the
  // mail helper, and the sheet's button ignores it.
  return MailUtil.openEmail(EmailConfig.supportEmail, '', EmailConfig.defaultEmailBody(uid));
}

/** The registration-limit sheet; `uid` is the user id its support mail quotes. */
export function RegistrationLimitDlg({ uid }: { uid: string }) {
  // This is the route the button closes, so the component has to be rendered inside a navigator
  // route.
  const route = useNavRoute();
  return (
    <SheetBody testId="registration-limit-dlg" wash={false} centred={false}>
      <TopEdgePicture src={assetUrl('assets/img/dlg/dlg_head_bg.png')} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '30px 20px 20px',
          textAlign: 'center',
        }}
      >
        <img src={assetUrl('assets/img/dlg/icon_limit.png')} alt="" style={{ width: 80, height: 80 }} />
        <div style={{ marginTop: 15, fontFamily: fontFamily(AppFonts.bold), fontSize: 20, color: '#000' }}>
          Registration limit
        </div>
        <div
          style={{
            marginTop: 10,
            fontFamily: fontFamily(AppFonts.regular),
            fontSize: 14,
            lineHeight: 1.4,
            color: '#666666',
          }}
        >
          The maximum number of device registrations has been reached. If you have any questions, please
          contact customer service at
        </div>
        <div style={{ marginTop: 4, fontFamily: fontFamily(AppFonts.bold), fontSize: 14, color: '#000' }}>
          {EmailConfig.supportEmail}
        </div>
        <div style={{ marginTop: 25, width: '100%' }}>
          <NormalButton
            enabled
            text="Contact customer service"
            onTap={() => void contactCustomerService(route, uid)}
          />
        </div>
      </div>
    </SheetBody>
  );
}
