import { lazy, Suspense, type ComponentType } from 'react';
import type { NavRoute, PageNavigator } from '../../routes/navigator';
import { filterViewSlot } from '../sheets/filter_view_slot';

// The sheet is its own chunk, fetched the first time it opens.
const LazyFilterView: ComponentType<{ route: NavRoute; navigator: PageNavigator }> = lazy(() =>
  import('./filter_sheet').then((m) => ({
    default: ({ route, navigator }: { route: NavRoute; navigator: PageNavigator }) =>
      m.filterViewBuilder(route, navigator),
  })),
);

/** Registers the feed filter sheet with the shared sheets, once at start-up. */
export function registerFilterView(): void {
  filterViewSlot.builder = (route, navigator) => (
    <Suspense fallback={null}>
      <LazyFilterView route={route} navigator={navigator} />
    </Suspense>
  );
}
