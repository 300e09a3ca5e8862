import { assetUrl } from '../theme/theme';

/** The back arrow of title bars; the whole 45 × 56 box, transparent parts included, takes the tap. */
export function PageBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={() => onTap()}
      style={{
        width: 45,
        height: 56,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img src={assetUrl('assets/img/normal/page_back.png')} alt="" style={{ width: 15, height: 30 }} />
    </button>
  );
}
