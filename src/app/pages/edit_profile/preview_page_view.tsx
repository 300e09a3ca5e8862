/*
 * Shows the signed-in user's own profile through the shared profile view, or a short notice when
 * there is none.
 */
import { observer } from 'mobx-react-lite';
import { FullBleedColumn, TitleBar } from '../../components/page_layout';
import { ProfileView } from '../../components/profile/profile_view';
import { ProfileSource } from '../../components/profile/profile_source';
import { useUserInfoProvider } from '../../provider/user_info_scope';
import { AppFonts, fontFamily } from '../../theme/theme';

/** "/preview": the own profile as others see it. */
export const PreviewPage = observer(function PreviewPage() {
  const profile = useUserInfoProvider().userInfo;
  // The profile view needs a uid, so a missing profile ends here, with a title bar still in place
  // above the notice.
  if (!profile) {
    return (
      <FullBleedColumn testId="preview-page">
        <TitleBar />
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 16,
          }}
        >
          No data
        </div>
      </FullBleedColumn>
    );
  }
  // Only the uid is handed on, not the profile object read above.
  return (
    <div data-testid="preview-page" style={{ position: 'absolute', inset: 0 }}>
      <ProfileView userUid={profile.uid} source={ProfileSource.me} superGreetAllowed />
    </div>
  );
});
