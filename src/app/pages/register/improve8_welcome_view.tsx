/*
 * Draws the welcome step as stacked layers: a background picture, the two welcome images, the
 * button and a loading layer. The page finds its controller through `useController` and keeps no
 * state of its own. A tap runs `startExploring`, whose `isLoading` flag changes the button's text
 * and shows the loading layer. After a success the controller leaves the flag set, so the loading
 * state holds until the tab shell replaces the page.
 */
import { observer } from 'mobx-react-lite';
import { log } from '../../../base/logger';
import { GradientButton } from '../../components/gradient_button';
import { LoadingView } from '../../components/loading_view';
import { FillLayer, FullBleed, HeadPicture } from '../../components/layers';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl } from '../../theme/theme';
import { StringUtil } from '../../util/string_util';
import { Improve8WelcomeController } from './improve8_welcome_controller';

/**
 * The result is used as a bare number: React adds px to it in style values, while the `calc()`
 * string below appends px itself.
 */
const scaled = (n: number) => StringUtil.getScaleHeight(n);

/**
 * `observer` also memoises and `c` stays the same object, so it is the `isLoading` read in here,
 * not the parent's render, that redraws this layer.
 */
const Loading = observer(function Loading({ c }: { c: Improve8WelcomeController }) {
  log.debug(`isLoading: ${c.isLoading}`);
  return c.isLoading ? <LoadingView /> : null;
});

/** The logo at the top, the tips line above the button; both scale with the screen's height. */
function WelcomePictures() {
  return (
    <FillLayer
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <img
        src={assetUrl('assets/img/register/image_welcome_logo.png')}
        alt=""
        style={{
          marginTop: scaled(55),
          width: 'calc(100% - 52px)',
          height: scaled(250),
          objectFit: 'contain',
        }}
      />
      <img
        src={assetUrl('assets/img/register/image_welcome_tips.png')}
        alt=""
        style={{
          width: 'calc(100% - 151px)',
          height: scaled(65),
          objectFit: 'contain',
          marginBottom: `calc(${scaled(114)}px + env(safe-area-inset-bottom))`,
        }}
      />
    </FillLayer>
  );
}

export const Improve8WelcomePage = observer(function Improve8WelcomePage() {
  const c = useController(Improve8WelcomeController);
  // The button is not disabled while loading; `startExploring` itself ignores a second tap as long
  // as `isLoading` is set.
  return (
    <FullBleed testId="improve8-welcome-page">
      <HeadPicture
        src={assetUrl('assets/img/register/image_welcome_back.png')}
        height="calc(100% - env(safe-area-inset-bottom))"
      />
      <WelcomePictures />
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 'calc(30px + env(safe-area-inset-bottom))',
        }}
      >
        <GradientButton
          height={scaled(55)}
          cornerRadius={15}
          plainColor="#7D33FF"
          fontFamily={AppFonts.semiBold}
          fontSize={16}
          textColor="#FFFFFF"
          text={c.isLoading ? 'Starting' : 'Start exploring'}
          onTap={() => void c.startExploring()}
        />
      </div>
      <Loading c={c} />
    </FullBleed>
  );
});
