/*
 * Connects the user detail controller to the shared profile view. Mode, user id and post list key
 * go down as props, and taps come back as controller methods. An action the opener does not offer
 * is passed as undefined rather than as a callback that does nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LoadingView } from '../../components/loading_view';
import { FillLayer } from '../../components/layers';
import { ProfileView } from '../../components/profile/profile_view';
import { useController } from '../../routes/navigator_host';
import { applyTransparentSystemBars } from '../../system_bar_style';
import { UserDetailPageController } from './user_detail_controller';

/** "/userDetail": the profile view with the opener's actions, and the busy overlay while blocking. */
export const UserDetailPage = observer(function UserDetailPage() {
  // The methods below are passed unbound, which works because the controller is built with
  // autoBind.
  const c = useController(UserDetailPageController);
  // The empty dependency list ties the call to mounting, not to each redraw.
  useEffect(() => void applyTransparentSystemBars(), []);
  return (
    <FillLayer testId="user-detail-page">
      <ProfileView
        userUid={c.userUid}
        source={c.source}
        postListKey={c.postListKey}
        superGreetAllowed={c.superGreetAllowed}
        onMore={() => void c.onMoreAction()}
        onMessage={c.hasMessage ? c.onMessage : undefined}
        onQuote={c.hasQuote ? c.onChat : undefined}
        onLike={c.hasWlm ? c.onWlmLike : undefined}
        onDislike={c.hasWlm ? c.onWlmDislike : undefined}
      />
      {c.isLoading ? <LoadingView /> : null}
    </FillLayer>
  );
});
