import { observer } from 'mobx-react-lite';
import { log } from '../../../base/logger';
import { GradientButton } from '../../components/gradient_button';
import { LoadingView } from '../../components/loading_view';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl } from '../../theme/theme';
import { StringUtil } from '../../util/string_util';
import { Improve8WelcomeController } from './improve8_welcome_controller';

const scaled = (n: number) => StringUtil.getScaleHeight(n);

const Loading = observer(function Loading({ c }: { c: Improve8WelcomeController }) {
  log.debug(`isLoading: ${c.isLoading}`);
  return c.isLoading ? <LoadingView /> : null;
});

export const Improve8WelcomePage = observer(function Improve8WelcomePage() {
  const c = useController(Improve8WelcomeController);
  return (
    <div
      data-testid="improve8-welcome-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFFFFF' }}
    >
      <img
        src={assetUrl('assets/img/register/image_welcome_back.png')}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: 'calc(100% - env(safe-area-inset-bottom))',
          objectFit: 'cover',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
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
      </div>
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
    </div>
  );
});
