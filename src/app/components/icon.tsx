import { assetUrl } from '../theme/theme';

/** One of the app's own pictures at a fixed size, in line with what is around it (a button's, a mark's or a label's icon). */
export function Icon({ asset, width, height = width }: { asset: string; width: number; height?: number }) {
  return <img src={assetUrl(asset)} alt="" style={{ width, height }} />;
}
