import { SvgAView } from './svga/svga_view';

/** What a network picture shows while it loads: a light-grey ground with the small busy animation. */
export function ImageLoadingView() {
  return (
    <div
      data-testid="image-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F3F4F6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgAView asset="assets/img/normal/image_loading.svga" width={30} height={30} />
    </div>
  );
}
