import { useEffect, useRef, useState } from 'react';
import { applyTransparentSystemBars } from '../../system_bar_style';
import { assetUrl } from '../../theme/theme';

/** index.html draws the same picture before any script runs; it goes once ours is ready to show. */
function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** The picture index.html carries inline, so ours needs no request of its own (kept for a remount). */
let inlinePicture: string | null = null;
function pictureSource(): string {
  inlinePicture ??= document.querySelector<HTMLImageElement>('#boot-splash img')?.src || null;
  return inlinePicture ?? assetUrl('assets/img/splash/pic.png');
}

/** The launch picture, covering the screen (cropped, aspect kept), under transparent system bars. */
export function SplashPage() {
  const picture = useRef<HTMLImageElement>(null);
  const [source] = useState(pictureSource);
  useEffect(() => void applyTransparentSystemBars(), []);
  useEffect(() => {
    // Handing over only once our copy is decoded leaves no blank frame between the two.
    void picture.current?.decode().then(removeBootSplash, removeBootSplash);
    return removeBootSplash;
  }, []);
  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img
        ref={picture}
        src={source}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
