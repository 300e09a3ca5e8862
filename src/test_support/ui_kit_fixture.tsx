/**
 * A page of the shared kit for its browser test. The app never imports this file: the test builds
 * it into a bundle of its own (e2e/ui_kit/index.html), so nothing of it ships with the app.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../app/routes/navigator_host';
import { AppFonts, fontFamily } from '../app/theme/theme';
import { ImageUtil } from '../app/util/image_util';
import { appPhotoPicker } from '../app/components/photo_picker/photo_picker_util';
import { ToastUtil } from '../app/components/toast_util';
import { StartPosition, VerticalDashedLine } from '../app/components/dashed_line';
import { GrayButton } from '../app/components/gray_button';
import { LoadingView } from '../app/components/loading_view';
import { NormalButton } from '../app/components/normal_button';
import { NormalListItem } from '../app/components/normal_list_item';
import { PageBackButton } from '../app/components/page_back_button';
import { appNormalActions } from '../app/components/sheets/normal_action';
import { TextLabel } from '../app/components/text_label';
import { UnreadCountView } from '../app/components/unread_count_view';
import { GreyView, UserHeadView, defaultAvatarAsset } from '../app/components/user_head_view';
import { appNavigator } from '../app/app_shell';

/**
 * Kept outside the component so that the trigger buttons share one object across renders instead
 * of getting a new one each time.
 */
const chip = {
  fontFamily: fontFamily(AppFonts.medium),
  fontSize: 12,
  padding: '6px 10px',
  borderRadius: 12,
  background: '#F3F4F6',
  cursor: 'pointer',
} as const;

/**
 * Built once for the module, not per render. The sheets and the picker take their navigator from
 * the same `appNavigator()` call as `nav` at the bottom, and they depend on it being the one that
 * `NavigatorHost` draws.
 */
const sheets = appNormalActions({ navigator: appNavigator() });
const photos = appPhotoPicker({ navigator: appNavigator() });

function KitPage() {
  // Starts false, so the Continue button is first seen disabled. The gray button below it flips
  // this value and takes its own label from it: "Enable" while false, "Disable" while true.
  const [enabled, setEnabled] = useState(false);
  // Held here because the Notifications row gets both its value and its setter from outside;
  // without this state the switch would have nothing to change.
  const [switchOn, setSwitchOn] = useState(true);
  // Set by the "Loading" trigger, and nothing on this page sets it back. A test that has shown the
  // overlay has to load the page again to go on without it.
  const [loading, setLoading] = useState(false);
  // Each pair is a button's label and what a click on it runs. The label is also the React key in
  // the list at the bottom, so two entries must not share one. Callbacks that show a toast leave a
  // visible trace that the sheet called back, while the empty ones leave none.
  const triggers: [string, () => void][] = [
    ['Toast', () => ToastUtil.show('Your profile has been saved')],
    ['Centre toast', () => ToastUtil.showCenter('Saved')],
    ['Network toast', () => ToastUtil.showNetworkError()],
    ['UID sheet', () => sheets.showCopyUidPopup('10086')],
    ['Delete post', () => sheets.showDeletePostPopup(() => ToastUtil.show('Post deleted'))],
    ['Delete chat', () => sheets.showDeleteDiscoverChatPopup(() => ToastUtil.show('Chat deleted'))],
    ['Chats disappear', () => sheets.showDiscoverChatExpirePopup(() => {})],
    [
      'Generic',
      () =>
        sheets.showNormalBottomPopup(() => {}, 'Got it', 'assets/img/dlg/pic_chat_rules.png', 330, {
          title: 'Discover rules',
          desc: 'Share a picture or a few words and people nearby can answer you within three days.',
        }),
    ],
    [
      'Generic long',
      () =>
        sheets.showNormalBottomPopup(() => {}, 'Got it', 'assets/img/dlg/pic_chat_rules.png', 330, {
          desc: 'Each picture or text you share stays up for three days, and people nearby can answer it once; the first answer opens a chat, while unanswered messages disappear by themselves, so nothing old piles up in your list.',
        }),
    ],
    ['Kivo guide', () => sheets.showDiscoverKivoPopup(() => ToastUtil.show('Kivo'))],
    ['Receive guide', () => sheets.showDiscoverReceivePopup(() => ToastUtil.show('Receive'))],
    [
      'Row guide',
      () =>
        sheets.showDiscoverDetailGuidePopup((close) => (
          <button
            type="button"
            onClick={close}
            style={{ display: 'block', width: '100%', height: 96, background: '#F8F4FF', textAlign: 'left' }}
          >
            <span style={{ paddingLeft: 20, fontFamily: fontFamily(AppFonts.semiBold), fontSize: 16 }}>
              Priya, 24
            </span>
          </button>
        )),
    ],
    ['Touch guide', () => sheets.showDiscoverTouchPopup(() => ToastUtil.show('Touched'))],
    ['Filter guide', () => sheets.showDiscoverFilterGuidePopup()],
    ['Loading', () => setLoading(true)],
    [
      'Photos',
      () =>
        void photos.openPhotosPicker(async (assets) => {
          // A null answer means that no pictures were handed over, and it has to be dealt with
          // before `assets[0]` is read below.
          if (!assets) return ToastUtil.show('Picked nothing');
          // Only the first picked item is compressed, and only if it is an image; for another type
          // `jpeg` stays null and the toast leaves out the blob part.
          const jpeg =
            assets[0].type === 'image' ? await ImageUtil.compressAssetEntityImage(assets[0], 512_000) : null;
          // With three items picked and a first image compressed to an `image/jpeg` blob of 48000
          // bytes, the toast reads "Picked 3, image/jpeg 48000 bytes". When nothing was compressed
          // it reads just "Picked 3".
          ToastUtil.show(
            `Picked ${assets.length}${jpeg ? `, ${jpeg.blob.type} ${jpeg.blob.size} bytes` : ''}`,
          );
        }, 3),
    ],
  ];
  // The page scrolls by itself because the frame around the navigator is fixed and cuts off what
  // overflows; without `overflowY` the lower triggers could not be reached on a small screen. The
  // three unread badges use 7, 42 and 120 to show the view with one, two and three digits.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
        <PageBackButton onTap={() => {}} />
        <TextLabel text="Shared kit" fontSize={18} fontFamily={AppFonts.semiBold} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 20px' }}>
        <UserHeadView pictureUrl="" size={56} defaultPicture={defaultAvatarAsset} />
        <GreyView child={<UserHeadView pictureUrl="" size={56} defaultPicture={defaultAvatarAsset} />} />
        <UnreadCountView count={7} />
        <UnreadCountView count={42} />
        <UnreadCountView count={120} />
        <div style={{ height: 56 }}>
          <VerticalDashedLine startPosition={StartPosition.TOP} width={15} />
        </div>
      </div>
      <div style={{ padding: '12px 20px' }}>
        <TextLabel
          text="Meet someone new today"
          fontSize={22}
          fontFamily={AppFonts.bold}
          gradientColors={['#7D33FF', '#FF5CA8']}
          maxLines={1}
        />
        <TextLabel
          text="Pictures and words from people near you. Answer one to start a chat that lasts three days."
          fontSize={14}
          lineHeight={1.4}
          fontFamily={AppFonts.regular}
          color="#666666"
          maxLines={2}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 0' }}>
        <NormalListItem
          icon="assets/img/register/icon_location.png"
          title="Location"
          titleSize={16}
          titleGap={10}
          titleFontFamily={AppFonts.medium}
          value="Mumbai, India"
          onTap={() => {}}
          leftPadding={20}
          rightPadding={20}
        />
        <NormalListItem
          icon="assets/img/register/icon_notification.png"
          title="Notifications"
          titleSize={16}
          titleGap={10}
          titleFontFamily={AppFonts.medium}
          onSwitch={setSwitchOn}
          switchValue={switchOn}
          leftPadding={20}
          rightPadding={20}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 20px' }}>
        <NormalButton enabled={enabled} text="Continue" onTap={() => ToastUtil.show('Continue')} />
        <GrayButton text={enabled ? 'Disable' : 'Enable'} bold onTap={() => setEnabled(!enabled)} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '10px 20px 40px' }}>
        {triggers.map(([label, run]) => (
          <button key={label} type="button" style={chip} onClick={run}>
            {label}
          </button>
        ))}
      </div>
      {loading && <LoadingView />}
    </div>
  );
}

const nav = appNavigator();
// The route has to be registered before it is pushed by name on the next line. With no transition
// and a duration of 0 the test need not wait for an entry animation.
nav.setRoutes([{ name: '/kit', page: () => <KitPage />, transition: { kind: 'none', durationMs: 0 } }]);
// Pushed before the host is rendered, so the kit page is already on the navigator when the host
// first draws.
nav.push('/kit');
// The `!` only quiets the compiler: the HTML page must contain an element with the id "root", or
// `createRoot` throws. The fixed wrapper gives the absolutely positioned kit page a frame the size
// of the window.
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
    <NavigatorHost navigator={nav} />
  </div>,
);
