import { assetUrl } from '../theme/theme';
import { FullBleed } from './layers';

/** A white page background with a picture across the full width at the top, proportions kept. */
export function WithHeadPageBg({ picture }: { picture: string }) {
  return (
    <FullBleed>
      <img src={assetUrl(picture)} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
    </FullBleed>
  );
}
