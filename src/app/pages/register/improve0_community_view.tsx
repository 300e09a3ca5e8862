/*
 * Shows the community rules as two tall pictures in a scrolling layer, with a button over the
 * bottom that leads to the birthday step. Nothing is recorded when the button is tapped; it only
 * navigates.
 */
import { useEffect } from 'react';
import { NormalButton } from '../../components/normal_button';
import { BottomShade, FullBleed, ScrollLayer } from '../../components/layers';
import { useNavigator } from '../../routes/navigator_host';
import { RouteNames } from '../../routes/route_names';
import { assetUrl } from '../../theme/theme';

/**
 * The ratio fixes the height before the picture has loaded, so the layout does not jump: at 375px
 * wide, "75 / 196" gives 980px.
 */
const picture = (asset: string, ratio: string) => (
  <img
    src={assetUrl(asset)}
    alt=""
    style={{ width: '100%', aspectRatio: ratio, objectFit: 'cover', display: 'block' }}
  />
);

/** "/improve0Community": the community rules (their text is part of the pictures) and "Get started". */
export function Improve0CommunityPage() {
  const navigator = useNavigator();
  // The birthday step arrives while the rules are read.
  useEffect(() => navigator.prefetch(RouteNames.improve1Birthday), [navigator]);
  // The empty 100px block after the pictures lets their end scroll up from behind the button.
  return (
    <FullBleed testId="improve0-community-page">
      <ScrollLayer>
        {picture('assets/img/community_guidelines/content_1.png', '75 / 196')}
        {picture('assets/img/community_guidelines/content_2.png', '225 / 454')}
        <div style={{ height: 100 }} />
      </ScrollLayer>
      <BottomShade padding="15px 20px calc(30px + env(safe-area-inset-bottom))">
        <NormalButton
          enabled
          text="Get started"
          onTap={() => void navigator.replaceAll(RouteNames.improve1Birthday)}
        />
      </BottomShade>
    </FullBleed>
  );
}
