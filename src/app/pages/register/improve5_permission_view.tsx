/*
 * Lays out the permission step: a title, two explaining rows, the button and a loading layer. The
 * rows are only text and pictures; the system dialogs come from the controller after the button is
 * tapped. Progress comes back through `isLoading`, which the loading layer alone reads.
 */
import { observer } from 'mobx-react-lite';
import { log } from '../../../base/logger';
import { LoadingView } from '../../components/loading_view';
import { NormalButton } from '../../components/normal_button';
import { FullBleedColumn, TITLE_BAR_HEIGHT } from '../../components/page_layout';
import { WithHeadPageBg } from '../../components/with_head_page_bg';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { Improve5PermissionPageController } from './improve5_permission_controller';

/**
 * One picture with a title and text beside it. The picture keeps its 71 px because it may not
 * shrink, and `minWidth: 0` lets the text column become narrower than its content, so long text
 * wraps instead of pushing the row wider. The empty `alt` marks the picture as decoration, since
 * the title already names the permission.
 */
function PermissionRow({ picture, title, text }: { picture: string; title: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <img src={assetUrl(picture)} alt="" style={{ width: 71, height: 71, flex: 'none' }} />
      <div style={{ width: 20, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 18, color: '#000' }}>{title}</div>
        <div style={{ height: 8 }} />
        <div
          style={{
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 14,
            lineHeight: 1.29,
            color: '#999999',
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}

/**
 * A separate observer, so that a change of `isLoading` redraws this layer and not the whole page.
 * The controller comes in as a prop and the flag is read here; reading it in the page and passing
 * the value down would move the subscription there.
 */
const Loading = observer(function Loading({ c }: { c: Improve5PermissionPageController }) {
  log.debug(`isLoading: ${c.isLoading}`);
  return c.isLoading ? <LoadingView /> : null;
});

export const Improve5PermissionPage = observer(function Improve5PermissionPage() {
  const c = useController(Improve5PermissionPageController);
  // The button stays enabled during a run: repeated taps are dropped by `canTapNext` in
  // `jumpToNext`, not by the button. The `flex: 1` spacer takes the free height and holds the
  // button at the bottom. The loading layer stands outside the padded column, so the 20 px side
  // padding does not apply to it.
  return (
    <FullBleedColumn
      testId="improve5-permission-page"
      behind={<WithHeadPageBg picture="assets/img/register/head_bg_2.png" />}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
        <div style={{ height: TITLE_BAR_HEIGHT + 5, flex: 'none' }} />
        <div style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 24, color: '#000' }}>
          Permission acquisition
        </div>
        <div style={{ height: 10, flex: 'none' }} />
        <div
          style={{ fontFamily: fontFamily(AppFonts.medium), fontSize: 14, lineHeight: 1.4, color: '#666666' }}
        >
          Minimizing the permissions we request is our principle, and we won&apos;t ask for unnecessary ones.
        </div>
        <div style={{ height: 72, flex: 'none' }} />
        <PermissionRow
          picture="assets/img/register/icon_notification.png"
          title="Notification"
          text="Never miss a beat! Enable system notifications for likes, messages, and matches."
        />
        <div style={{ height: 30, flex: 'none' }} />
        <PermissionRow
          picture="assets/img/register/icon_location.png"
          title="Location"
          text="Get geolocation in order to recommend people near you"
        />
        <div style={{ flex: 1 }} />
        <NormalButton enabled text="Next" onTap={() => void c.jumpToNext()} />
        <div style={{ height: 25.5, flex: 'none' }} />
      </div>
      <Loading c={c} />
    </FullBleedColumn>
  );
});
