import { assetUrl } from '../theme/theme';

/** A white page background with a picture across the full width at the top, proportions kept. */
export function WithHeadPageBg({ picture }: { picture: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      <img src={assetUrl(picture)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
    </div>
  );
}
