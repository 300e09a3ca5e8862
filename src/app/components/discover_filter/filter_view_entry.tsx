import { lazy, Suspense, type ComponentType } from 'react';
import type { NavRoute } from '../../routes/navigator';
import { filterViewSlot } from '../sheets/filter_view_slot';

// The sheet is its own chunk, fetched the first time it opens.
const LazyFilterView: ComponentType<{ route: NavRoute }> = lazy(() =>
  import('./filter_sheet').then((m) => ({
    default: ({ route }: { route: NavRoute }) => m.filterViewBuilder(route),
  })),
);

/** Registers the feed filter sheet with the shared sheets, once at start-up. */
export function registerFilterView(): void {
  filterViewSlot.builder = (route) => (
    <Suspense fallback={null}>
      <LazyFilterView route={route} />
    </Suspense>
  );
}
