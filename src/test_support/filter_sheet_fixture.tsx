/*
 * Draws the filter view straight into the page root, with its state object wired to in-memory
 * answers instead of the app's services. Its two popups are rendered by a second React root in an
 * overlay that `show` and `hide` switch on and off. What was saved and whether the sheet asked to
 * close are written to data attributes on the body, where a browser test can read them.
 */
import { createRoot } from 'react-dom/client';
import { HttpDiscoverFilterConfigResponse } from '../app_manager/inter/api/model/user/user_models';
import { HttpResp } from '../app_manager/inter/http/http_resp';
import {
  FilterView,
  FilterViewInsterestsPopup,
  FilterViewTravelPopup,
} from '../app/components/discover_filter/filter_view';
import {
  FilterViewState,
  InterestsPopupState,
  TravelPopupState,
} from '../app/components/discover_filter/filter_view_state';
import '../app/theme/theme';

// The feed filter sheet on a page of its own for the browser test (the list that opens it in the
// app is not built yet): the server's choices are given here, the stored filter lives in memory.
const config = {
  interestsList: ['Travel', 'Films', 'Coffee', 'Climbing', 'Jazz', 'Books', 'Art'],
  addressList: ['Lisbon', 'Porto', 'Madrid'],
};
/**
 * Shared by the two cache functions below, so a reload of the page forgets the filter.
 */
let stored = '';
const state = new FilterViewState({
  api: {
    homeFilterConfig: async () =>
      HttpResp.fromJson({ result: 1, msg: 'ok', data: config }, HttpDiscoverFilterConfigResponse.fromJson),
  },
  cache: {
    discoverFilter: async () => stored,
    setDiscoverFilter: async (text) => {
      stored = text;
      document.body.dataset.stored = text;
    },
  },
  location: { hasPermission: async () => true },
  showCenterToast: () => {},
  showToast: () => {},
  showLocationPopup: () => {},
  openInterests: (offered, chosen, apply) =>
    show(<FilterViewInsterestsPopup state={new InterestsPopupState(offered, chosen, apply)} close={hide} />),
  openTravel: (cities, current, apply) =>
    show(
      <FilterViewTravelPopup state={new TravelPopupState(cities, current, apply, () => {})} close={hide} />,
    ),
  // Only marks the body; the sheet itself stays drawn.
  close: () => void (document.body.dataset.closed = 'true'),
});
void state.load();

const sub = document.createElement('div');
sub.style.cssText =
  'position:fixed;inset:0;display:none;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,0.7)';
document.body.appendChild(sub);
const subRoot = createRoot(sub);
/**
 * Reads `subRoot`, a constant set just above, so a popup may open only after this module has run
 * that far.
 */
function show(node: React.ReactNode) {
  sub.style.display = 'flex';
  subRoot.render(node);
}
function hide() {
  sub.style.display = 'none';
  // Rendering null unmounts the popup, so the next one starts with fresh component state.
  subRoot.render(null);
}

createRoot(document.getElementById('root')!).render(<FilterView state={state} />);
