import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import type { BlobAssetEntity } from '../../util/asset_entity';
import { CoverPicture, FillLayer, fill } from '../layers';

// The picker's look, dark over the whole screen: a bar with close and Done, then a three-column grid
// of square cells (the camera and library tiles first, then the items, each with its chosen badge).

const cell: CSSProperties = {
  aspectRatio: '1 / 1',
  position: 'relative',
  overflow: 'hidden',
  border: 'none',
  padding: 0,
};
const tile: CSSProperties = {
  ...cell,
  background: '#333333',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const tileLabel: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 13,
  textAlign: 'center',
  fontFamily: fontFamily(AppFonts.medium),
};
const screen: CSSProperties = {
  width: '100vw',
  height: '100vh',
  background: '#111111',
  display: 'flex',
  flexDirection: 'column',
};
const safeTop: CSSProperties = { height: 'env(safe-area-inset-top, 0px)', flex: 'none' };
const bar: CSSProperties = {
  height: 56,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  padding: '0 15px',
  gap: 10,
};
const closeButton: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 22,
  width: 32,
  height: 32,
  cursor: 'pointer',
};
const doneButton = (enabled: boolean): CSSProperties => ({
  background: enabled ? AppColors.brand : '#555555',
  color: '#FFFFFF',
  borderRadius: 15,
  padding: '6px 14px',
  fontFamily: fontFamily(AppFonts.semiBold),
  fontSize: 14,
  cursor: enabled ? 'pointer' : 'default',
});
const grid: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 2,
  alignContent: 'start',
};
const badge = (chosen: boolean): CSSProperties => ({
  position: 'absolute',
  top: 6,
  right: 6,
  width: 22,
  height: 22,
  borderRadius: 11,
  border: '2px solid #FFFFFF',
  background: chosen ? AppColors.brand : 'rgba(0, 0, 0, 0.25)',
  color: '#FFFFFF',
  fontSize: 12,
  lineHeight: '18px',
  textAlign: 'center',
  fontFamily: fontFamily(AppFonts.semiBold),
});
const shootIcon: CSSProperties = { width: 35, height: 35 };
const plusIcon: CSSProperties = { color: '#FFFFFF', fontSize: 28, lineHeight: '35px' };

const emptyThumb = <FillLayer style={{ background: '#2A2A2A' }} />;

/** The item's picture or first frame over the whole cell, once its file is read. */
function Thumb({ asset }: { asset: BlobAssetEntity }) {
  const [url, setUrl] = useState<string | null>(null);
  // A file the browser cannot show (a damaged or unknown picture) keeps the plain tile, not a broken icon.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let revoked = false;
    let made: string | null = null;
    void asset.loadFile().then((file) => {
      if (revoked || !file) return;
      made = URL.createObjectURL(file.blob);
      setUrl(made);
    });
    return () => {
      revoked = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  if (!url || broken) return emptyThumb;
  return asset.type === 'video' ? (
    <video
      src={url}
      muted
      onError={() => setBroken(true)}
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  ) : (
    <CoverPicture src={url} onError={() => setBroken(true)} />
  );
}

function Tile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={tile}>
      {icon}
      <span style={tileLabel}>{label}</span>
    </button>
  );
}

/** One item of the grid; a tap chooses it or lets it go, and its badge shows its place in the choice. */
function AssetCell({ asset, place, onTap }: { asset: BlobAssetEntity; place: number; onTap: () => void }) {
  const chosen = place >= 0;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{ ...cell, cursor: 'pointer', background: 'transparent' }}
    >
      <Thumb asset={asset} />
      <span style={badge(chosen)}>{chosen ? place + 1 : ''}</span>
    </button>
  );
}

const PickerBar = observer(function PickerBar({ session }: { session: PhotoPickerModel }) {
  const count = session.selected.length;
  return (
    <div style={bar}>
      <button type="button" aria-label="Close" onClick={session.cancel} style={closeButton}>
        ✕
      </button>
      <span style={{ flex: 1 }} />
      <button type="button" onClick={session.done} disabled={count === 0} style={doneButton(count > 0)}>
        {count > 0 ? `Done (${count}/${session.options.maxAssets})` : 'Done'}
      </button>
    </div>
  );
});

const PickerGrid = observer(function PickerGrid({ session }: { session: PhotoPickerModel }) {
  return (
    <div style={grid}>
      {session.options.showCamera && (
        <Tile
          label="Shoot"
          icon={<img src={assetUrl('assets/img/normal/icon_shoot.png')} alt="" style={shootIcon} />}
          onTap={() => void session.shoot()}
        />
      )}
      <Tile
        label={session.options.enableRecording ? 'Photos and videos' : 'Photos'}
        icon={<span style={plusIcon}>+</span>}
        onTap={() => void session.addFromLibrary()}
      />
      {session.items.map((asset) => (
        <AssetCell
          key={asset.id}
          asset={asset}
          place={session.selected.indexOf(asset.id)}
          onTap={() => void session.toggle(asset)}
        />
      ))}
    </div>
  );
});

/** What the picker shows and what its taps do: one opening's state, kept by whoever opened it. */
export interface PhotoPickerModel {
  readonly options: {
    readonly maxAssets: number;
    readonly showCamera: boolean;
    readonly enableRecording: boolean;
  };
  readonly items: readonly BlobAssetEntity[];
  /** Chosen item ids, in the order chosen. */
  readonly selected: readonly string[];
  addFromLibrary(): Promise<void>;
  toggle(asset: BlobAssetEntity): Promise<void>;
  shoot(): Promise<void>;
  done(): void;
  cancel(): void;
}

/** The full-screen picker: the camera tile, the library, and the chosen items in a 3-column grid. */
export const PhotoPickerView = observer(function PhotoPickerView({ session }: { session: PhotoPickerModel }) {
  return (
    <div data-testid="photo-picker" style={screen}>
      <div style={safeTop} />
      <PickerBar session={session} />
      <PickerGrid session={session} />
    </div>
  );
});
