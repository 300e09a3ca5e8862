import { PageBackButton } from '../../components/page_back_button';
import type { NavRoute } from '../../routes/navigator';
import { fontFamily, AppFonts } from '../../theme/theme';

/** Stands in for a page that is not built yet: it names its route and can go back. */
export function PlaceholderPage({ route }: { route: NavRoute }) {
  const canGoBack = route.navigator?.canPop ?? false;
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{ height: 56, marginTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center' }}
      >
        {canGoBack ? <PageBackButton onTap={() => route.pop()} /> : null}
      </div>
      <div
        data-testid="placeholder-page"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: fontFamily(AppFonts.semiBold),
          fontSize: 18,
        }}
      >
        {route.name}
      </div>
    </div>
  );
}
