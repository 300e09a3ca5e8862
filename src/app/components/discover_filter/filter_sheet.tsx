/*
 * Puts the filter sheet on a route and connects it to the rest of the app. The route's component
 * makes one FilterViewState from the hub's managers and the navigator, starts its load and draws
 * FilterView from it. The same dependencies carry callbacks that open the two sub-sheets above the
 * filter. Each sub-sheet works on its own state object and passes its choice back through the
 * `apply` callback it was opened with.
 */
import { useState, type ReactNode } from 'react';
import { log } from '../../../base/logger';
import type { NavRoute, PageNavigator } from '../../routes/navigator';
import { appToasts } from '../page_ports';
import { appNormalActions } from '../sheets/normal_action';
import { FilterView, FilterViewInsterestsPopup, FilterViewTravelPopup } from './filter_view';
import {
  FilterViewState,
  InterestsPopupState,
  TravelPopupState,
  type FilterViewDeps,
} from './filter_view_state';
import { hubFilterSheetManagers } from './filter_sheet_deps';

const sheetBarrier = 'rgba(0, 0, 0, 0.7)';

/** A sub-sheet over the filter: full height allowed, a tap outside closes it, no dragging. */
function showSubSheet(navigator: PageNavigator, build: (close: () => void) => ReactNode): void {
  // Filled in when the builder runs. The close callback reads it at the time of the tap, so it
  // pops the route handed over last.
  let sheet: NavRoute | null = null;
  void navigator.showSheet({
    builder: (route) => {
      sheet = route;
      return build(() => sheet?.pop());
    },
    dismissible: true,
    backdropColor: sheetBarrier,
  });
}

function hubDeps(navigator: PageNavigator, close: () => void): FilterViewDeps {
  const hub = hubFilterSheetManagers();
  const sheets = appNormalActions({ navigator });
  return {
    api: hub.api,
    cache: hub.cache,
    location: hub.location,
    toasts: appToasts,
    showLocationPopup: () =>
      sheets.showNormalBottomPopup(
        () => hub.openAppSettings(),
        'Set location',
        'assets/img/discover/icon_filter_location_popup_top.png',
        330,
        {
          title: 'Turn on Geolocation',
          desc: 'This feature requires your geographic location for it to work',
        },
      ),
    openInterests: (offered, chosen, apply) =>
      showSubSheet(navigator, (closeSub) => (
        <FilterViewInsterestsPopup state={new InterestsPopupState(offered, chosen, apply)} close={closeSub} />
      )),
    openTravel: (cities, current, apply) => {
      // Made outside the builder because its constructor sends the page view: building the sheet
      // again neither sends a second view nor loses the city picked so far.
      const state = new TravelPopupState(cities, current, apply, (name) => hub.sendPageView(name));
      showSubSheet(navigator, (closeSub) => <FilterViewTravelPopup state={state} close={closeSub} />);
    },
    close,
  };
}

/**
 * The builder `NormalAction.showFilterPopup` opens on `navigator`: one sheet, its state made once and
 * loaded at once.
 */
export function filterViewBuilder(route: NavRoute, navigator: PageNavigator): ReactNode {
  return <FilterViewForRoute route={route} navigator={navigator} />;
}

function FilterViewForRoute({ route, navigator }: { route: NavRoute; navigator: PageNavigator }) {
  // The initializer function runs on mount and not on later renders, so the edits survive a redraw
  // and the load is not started again.
  const [state] = useState(() => {
    const s = new FilterViewState(hubDeps(navigator, () => route.pop()));
    void s.load().catch((e: unknown) => log.error('FilterView load failed:', e));
    // A tap outside pops the route without going through state.close(). Marking the state closed
    // here makes replies that arrive later get dropped.
    void route.popped.then(() => s.markClosed());
    return s;
  });
  return <FilterView state={state} />;
}
