import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import type { BlobAssetEntity } from '../../util/asset_entity';

const cell = {
  aspectRatio: '1 / 1',
  position: 'relative',
  overflow: 'hidden',
  border: 'none',
  padding: 0,
} as const;

const emptyThumb = <div style={{ width: '100%', height: '100%', background: '#2A2A2A' }} />;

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
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  ) : (
    <img
      src={url}
      alt=""
      onError={() => setBroken(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function Tile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...cell,
        background: '#333333',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
      <span
        style={{
          color: '#FFFFFF',
          fontSize: 13,
          textAlign: 'center',
          fontFamily: fontFamily(AppFonts.medium),
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** What the picker shows and what its taps do: one opening's state, kept by whoever opened it. */
export interface PhotoPickerModel {
  readonly options: { readonly maxAssets: number; readonly showCamera: boolean; readonly enableRecording: boolean };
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
export const PhotoPickerView = observer(function PhotoPickerView({
  session,
}: {
  session: PhotoPickerModel;
}) {
  const count = session.selected.length;
  return (
    <div
      data-testid="photo-picker"
      style={{
        width: '100vw',
        height: '100vh',
        background: '#111111',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: '0 15px',
          gap: 10,
        }}
      >
        <button
          type="button"
          aria-label="Close"
          onClick={session.cancel}
          style={{ color: '#FFFFFF', fontSize: 22, width: 32, height: 32, cursor: 'pointer' }}
        >
          ✕
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={session.done}
          disabled={count === 0}
          style={{
            background: count > 0 ? AppColors.brand : '#555555',
            color: '#FFFFFF',
            borderRadius: 15,
            padding: '6px 14px',
            fontFamily: fontFamily(AppFonts.semiBold),
            fontSize: 14,
            cursor: count > 0 ? 'pointer' : 'default',
          }}
        >
          {count > 0 ? `Done (${count}/${session.options.maxAssets})` : 'Done'}
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 2,
          alignContent: 'start',
        }}
      >
        {session.options.showCamera && (
          <Tile
            label="Shoot"
            icon={
              <img
                src={assetUrl('assets/img/normal/icon_shoot.png')}
                alt=""
                style={{ width: 35, height: 35 }}
              />
            }
            onTap={() => void session.shoot()}
          />
        )}
        <Tile
          label={session.options.enableRecording ? 'Photos and videos' : 'Photos'}
          icon={<span style={{ color: '#FFFFFF', fontSize: 28, lineHeight: '35px' }}>+</span>}
          onTap={() => void session.addFromLibrary()}
        />
        {session.items.map((asset) => {
          const index = session.selected.indexOf(asset.id);
          return (
            <button
              type="button"
              key={asset.id}
              aria-pressed={index >= 0}
              onClick={() => void session.toggle(asset)}
              style={{ ...cell, cursor: 'pointer', background: 'transparent' }}
            >
              <Thumb asset={asset} />
              <span
                style={{
                  position: 'absolute',
                  top: 6,
                  right: 6,
                  width: 22,
                  height: 22,
                  borderRadius: 11,
                  border: '2px solid #FFFFFF',
                  background: index >= 0 ? AppColors.brand : 'rgba(0, 0, 0, 0.25)',
                  color: '#FFFFFF',
                  fontSize: 12,
                  lineHeight: '18px',
                  textAlign: 'center',
                  fontFamily: fontFamily(AppFonts.semiBold),
                }}
              >
                {index >= 0 ? index + 1 : ''}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
