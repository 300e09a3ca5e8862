import { useEffect } from 'react';
import { applyTransparentSystemBars } from '../../system_bar_style';
import { assetUrl } from '../../theme/theme';

/** The launch picture, covering the screen (cropped, aspect kept), under transparent system bars. */
export function SplashPage() {
  useEffect(() => void applyTransparentSystemBars(), []);
  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img
        src={assetUrl('assets/img/splash/pic.png')}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
