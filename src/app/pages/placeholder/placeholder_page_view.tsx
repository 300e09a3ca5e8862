import { PageFrame } from '../../components/page_layout';
import type { NavRoute } from '../../routes/navigator';
import { fontFamily, AppFonts } from '../../theme/theme';

/** Stands in for a page that is not built yet: it names its route and can go back. */
export function PlaceholderPage({ route }: { route: NavRoute }) {
  const canGoBack = route.navigator?.canPop ?? false;
  return (
    <PageFrame onBack={canGoBack ? () => route.pop() : false} scroll={false} safeBottom={false}>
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
    </PageFrame>
  );
}
