import type { SyntheticEvent } from 'react';
import { SvgAView } from './svga/svga_view';

const swallow = (e: SyntheticEvent) => e.stopPropagation();

/**
 * The busy overlay: a transparent layer over its positioned parent that takes every touch, with the
 * looping busy animation at its centre.
 */
export function LoadingView() {
  return (
    <div
      data-testid="loading-view"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        pointerEvents: 'auto',
      }}
    >
      <SvgAView asset="assets/img/normal/loading.svga" width={81} height={81} />
    </div>
  );
}
