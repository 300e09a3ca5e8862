import { useState, type ReactElement } from 'react';
import { assetUrl } from '../theme/theme';

export const defaultAvatarAsset = 'assets/img/normal/default_avatar.png';

export interface UserHeadViewProps {
  /** Empty when the user has none. */
  pictureUrl: string;
  size: number;
  /** Asset shown when there is no picture or it fails to load. */
  defaultPicture: string;
}

/** A round avatar: the picture cropped to cover, or the default picture. */
export function UserHeadView({ pictureUrl, size, defaultPicture }: UserHeadViewProps) {
  // Remembers which address failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const usePicture = pictureUrl !== '' && failedUrl !== pictureUrl;
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <img
        key={usePicture ? pictureUrl : defaultPicture}
        src={usePicture ? pictureUrl : assetUrl(defaultPicture)}
        alt=""
        decoding="async"
        onError={usePicture ? () => setFailedUrl(pictureUrl) : undefined}
        style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

/**
 * An avatar drawn in grey. The CSS grayscale filter at full strength uses exactly the weights
 * 0.2126 R + 0.7152 G + 0.0722 B and leaves alpha alone.
 */
export function GreyView({ child }: { child: ReactElement<UserHeadViewProps> }) {
  return <div style={{ filter: 'grayscale(1)', display: 'inline-block', lineHeight: 0 }}>{child}</div>;
}
