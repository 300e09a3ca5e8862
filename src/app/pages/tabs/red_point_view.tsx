import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';

/** The badge's text: the count up to 99, then "99+". */
export function redPointText(count: number): string {
  return count <= 99 ? String(count) : '99+';
}

/** The pink count pill inside a white ring. */
export function RedPointView({ count }: { count: number }) {
  return (
    <div
      data-testid="red-point"
      style={{ padding: 1, borderRadius: 9, background: '#FFFFFF', display: 'inline-flex' }}
    >
      <div
        style={{
          minWidth: 16,
          minHeight: 16,
          boxSizing: 'border-box',
          padding: '0 4.5px 1px',
          borderRadius: 8,
          background: '#FF048F',
          color: '#FFFFFF',
          fontFamily: fontFamily(AppFonts.semiBold),
          fontSize: 10,
          lineHeight: '15px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {redPointText(count)}
      </div>
    </div>
  );
}

/** One tab icon, 50 × 50, with its badge at the top right when the count is above 0. */
export function TabItem({ icon, count }: { icon: string; count: number }) {
  return (
    <div style={{ position: 'relative', width: 50, height: 50 }}>
      <img src={assetUrl(icon)} alt="" style={{ width: 50, height: 50, display: 'block' }} />
      {count > 0 ? (
        <div style={{ position: 'absolute', top: 4.5, right: 2.5, transform: 'translateX(50%)' }}>
          <RedPointView count={count} />
        </div>
      ) : null}
    </div>
  );
}
