/*
 * Checks the state behind the filter sheet without drawing anything: loading, editing, the tie
 * between Local Only and travel mode, storing, and the two sub-sheet states. The tests run against
 * a fake API and a real CacheManager over memory, so a stored filter can be followed into the next
 * feed request. Toasts, popups and closing are recorded in a list instead of shown. Sub-sheets are
 * played by keeping the `apply` callback they are opened with and calling it with a choice.
 */
import { describe, expect, it } from 'vitest';
import { CacheManager } from '../../../app_manager/impl/cache/cache_manager';
import { MemoryKeyValueBackend } from '../../../app_manager/impl/cache/memory_key_value_backend';
import { FilterModel } from '../../../app_manager/inter/api/model/discover/filter_model';
import { HttpDiscoverFilterConfigResponse } from '../../../app_manager/inter/api/model/user/user_models';
import { HttpResp } from '../../../app_manager/inter/http/http_resp';
import { fakeApiManager } from '../../../test_support/fake_api';
import {
  ageText,
  FilterViewState,
  InterestsPopupState,
  noDataText,
  TravelPopupState,
  tryLaterText,
  type FilterViewDeps,
} from './filter_view_state';

/**
 * Builds a loaded state. By default the cache is empty, location permission is granted and the
 * fake API gives its own config reply.
 */
async function setUp(options: { stored?: string; granted?: boolean; config?: unknown } = {}) {
  const api = fakeApiManager();
  await api.signIn('ava@velu.test');
  if ('config' in options) {
    // As the API manager reads a reply: one that does not read is a client-side failure.
    api.answer('homeFilterConfig', async () => {
      // A parser that throws becomes a failed reply here, so the state sees a failure with a
      // message and not an exception.
      try {
        return HttpResp.fromJson(options.config, HttpDiscoverFilterConfigResponse.fromJson) as never;
      } catch {
        return HttpResp.clientError('ApiManager.homeFilterConfig() error') as never;
      }
    });
  }
  const cache = new CacheManager({ backend: new MemoryKeyValueBackend() });
  // Written before load(), which reads the stored filter only once.
  if (options.stored !== undefined) await cache.setDiscoverFilter(options.stored);
  const log: string[] = [];
  // Set when a sub-sheet opens. Picking before that does nothing, because the callback is still
  // null.
  let interests: ((list: string[]) => void) | null = null;
  let travel: ((city: string) => void) | null = null;
  const deps: FilterViewDeps = {
    api,
    cache,
    location: { hasPermission: async () => options.granted ?? true },
    toasts: { show: (t) => void log.push(`toast:${t}`), showCenter: (t) => void log.push(`center:${t}`) },
    showLocationPopup: () => void log.push('locationPopup'),
    openInterests: (offered, chosen, apply) => {
      log.push(`interests:${offered.length}/${chosen.join(',')}`);
      interests = apply;
    },
    openTravel: (cities, current, apply) => {
      log.push(`travel:${cities.length}/${current}`);
      travel = apply;
    },
    close: () => void log.push('close'),
  };
  const state = new FilterViewState(deps);
  // Toasts raised while loading land in `log` too, ahead of whatever the test does next.
  await state.load();
  return {
    state,
    cache,
    log,
    pickInterests: (l: string[]) => interests?.(l),
    pickCity: (c: string) => travel?.(c),
  };
}

describe('FilterView', () => {
  it('opens at the defaults with nothing stored, or an unreadable stored text', async () => {
    // Nothing stored, text that is not JSON, and JSON that is an array instead of an object all
    // end in the default filter.
    for (const stored of [undefined, '{not json', '[1,2]']) {
      const { state } = await setUp({ stored });
      expect([
        ageText(state.filter.age),
        state.filter.onlineOnly,
        state.filter.localOnly,
        state.filter.interests,
        state.filter.travelMode,
      ]).toEqual(['18-80+', false, false, [], '']);
    }
  });

  it('"Apply" stores all seven keys in order and closes; the next feed request carries them', async () => {
    const { state, cache, log, pickInterests, pickCity } = await setUp();
    state.setAge(25, 40);
    state.setOnlineOnly(true);
    state.openInterests();
    pickInterests(['Jazz', 'Books']);
    state.openTravel();
    pickCity('Porto');
    state.apply();
    expect(log.at(-1)).toBe('close');
    // apply() closes without waiting for the store, so the pending write gets a turn before the
    // cache is read.
    await Promise.resolve();
    // Object.keys gives the keys in the order they were written, so comparing arrays checks their
    // order as well.
    expect(Object.keys(JSON.parse(await cache.discoverFilter()) as object)).toEqual([
      'age',
      'interests',
      'fantasy',
      'lookingFor',
      'onlineOnly',
      'localOnly',
      'travelMode',
    ]);
    // The request uses other names than the stored text: `age` is split into `minAge` and
    // `maxAge`, and `localOnly` goes out as `vicinity`.
    expect(await FilterModel.toJsonForDiscoverList(cache)).toEqual({
      interestsList: ['Jazz', 'Books'],
      travelCity: 'Porto',
      online: true,
      vicinity: false,
      minAge: 25,
      maxAge: 40,
    });
  });

  it('closing without "Apply" leaves the stored text as it was', async () => {
    const stored = JSON.stringify(new FilterModel([30, 50]).toJson());
    const { state, cache } = await setUp({ stored });
    expect(ageText(state.filter.age)).toBe('30-50');
    state.setAge(20, 70);
    state.close();
    // Compares the raw text, so even rewriting the same filter in another form would fail here.
    expect(await cache.discoverFilter()).toBe(stored);
  });

  it('Local Only with permission ends travel mode; a city switches Local Only off; the empty city leaves it', async () => {
    const { state, pickCity } = await setUp();
    state.openTravel();
    pickCity('Lisbon');
    // Travel mode is 'Lisbon' at this point, so switching Local Only on clears the city in the
    // same edit.
    await state.setLocalOnly(true);
    expect([state.filter.localOnly, state.filter.travelMode]).toEqual([true, '']);
    state.openTravel();
    pickCity('');
    expect(state.filter.localOnly).toBe(true);
    // Reuses the callback from the last opening. It reads the filter when it is called, so it sees
    // Local Only still on and switches it off.
    pickCity('Madrid');
    expect([state.filter.localOnly, state.filter.travelMode]).toEqual([false, 'Madrid']);
  });

  it('without location permission Local Only stays as it is, either way, and the popup shows each time', async () => {
    // The arguments are positional, and the fifth is `localOnly`. An undefined age takes the
    // default.
    const stored = JSON.stringify(new FilterModel(undefined, '', false, [], true).toJson());
    const { state, log } = await setUp({ stored, granted: false });
    await state.setLocalOnly(false);
    await state.setLocalOnly(false);
    expect([state.filter.localOnly, log.filter((l) => l === 'locationPopup').length]).toEqual([true, 2]);
  });

  // Each reply leaves both offered lists empty, by different ways: a failure, missing data, values
  // that are not lists and read as empty without a toast, and list items that make the parser
  // throw.
  it.each([
    {
      name: 'a failed reply shows its message',
      config: { result: 10001, msg: 'busy' },
      toast: 'center:busy',
    },
    { name: 'a reply without data', config: { result: 1, msg: 'ok' }, toast: `center:${noDataText}` },
    {
      name: 'lists that are not lists',
      config: { result: 1, msg: 'ok', data: { interestsList: 'Jazz', addressList: { a: 1 } } },
      toast: undefined,
    },
    {
      name: 'lists holding other things than text',
      config: { result: 1, msg: 'ok', data: { interestsList: [1, 2], addressList: ['Porto'] } },
      toast: 'center:ApiManager.homeFilterConfig() error',
    },
  ])('$name: Interests and Travel Mode answer "please try later"', async ({ config, toast }) => {
    const { state, log } = await setUp({ config });
    state.openInterests();
    state.openTravel();
    // No "interests:" or "travel:" entry appears, because an empty list returns before the
    // sub-sheet is opened.
    expect(log).toEqual([...(toast ? [toast] : []), `toast:${tryLaterText}`, `toast:${tryLaterText}`]);
  });

  it('a reply after the sheet closed is dropped', async () => {
    const api = fakeApiManager();
    await api.signIn('ava@velu.test');
    const cache = new CacheManager({ backend: new MemoryKeyValueBackend() });
    const log: string[] = [];
    const state = new FilterViewState({
      api,
      cache,
      location: { hasPermission: async () => true },
      toasts: { show: (t) => void log.push(t), showCenter: (t) => void log.push(t) },
      showLocationPopup: () => {},
      openInterests: () => {},
      openTravel: () => {},
      close: () => {},
    });
    // Not awaited yet, so close() runs while the config reply is still pending; the check after
    // the reply then finds the state closed.
    const loading = state.load();
    state.close();
    await loading;
    expect(state.config.interestsList).toEqual([]);
  });
});

describe('a filter applied in the sheet', () => {
  // `dealt` lists the expected names in alphabetical order, because the names received are sorted
  // before comparing.
  it.each([
    { name: 'online Coffee lovers in Lisbon', interests: ['Coffee'], city: 'Lisbon', dealt: ['Ava', 'Zoe'] },
    { name: 'online readers (none are online)', interests: ['Books'], city: '', dealt: [] },
  ])('reaches the next Receive and deals only matching cards: $name', async ({ interests, city, dealt }) => {
    const api = fakeApiManager();
    await api.signInFresh({ nickname: 'Filtery' });
    const cache = new CacheManager({ backend: new MemoryKeyValueBackend() });
    let pickInterests: (l: string[]) => void = () => {};
    let pickCity: (c: string) => void = () => {};
    const state = new FilterViewState({
      api,
      cache,
      location: { hasPermission: async () => true },
      toasts: { show: () => {}, showCenter: () => {} },
      showLocationPopup: () => {},
      // The assignment keeps the callback so that the test can choose later, as a tap on "Apply"
      // in the sub-sheet would.
      openInterests: (_o, _c, apply) => (pickInterests = apply),
      openTravel: (_c, _cur, apply) => (pickCity = apply),
      close: () => {},
    });
    await state.load();
    state.setOnlineOnly(true);
    state.openInterests();
    pickInterests(interests);
    state.openTravel();
    pickCity(city);
    state.apply();
    await Promise.resolve();
    const names: string[] = [];
    // Asks three times and collects all the rows, so a card that does not match would show up in a
    // later reply too.
    for (let i = 0; i < 3; i++) {
      const reply = await api.getDiscoverReceiveList(await FilterModel.toJsonForDiscoverList(cache));
      names.push(...reply.data!.list.map((row) => row.nickName));
    }
    const body = api.calls.find((c) => c.method === 'getDiscoverReceiveList')!.args[0] as Record<
      string,
      unknown
    >;
    expect(body).toMatchObject({ online: true, minAge: 18, maxAge: 80, interestsList: interests });
    // With no city chosen the request has no `travelCity` value, not an empty string.
    expect(body.travelCity).toBe(city === '' ? undefined : city);
    expect(names.sort()).toEqual(dealt);
  });
});

describe('filter sub-sheets', () => {
  it('interests keep the order of choosing; "Reset" then closing changes nothing', () => {
    const applied: string[][] = [];
    const popup = new InterestsPopupState(['Jazz', 'Books', 'Art'], ['Art'], (l) => applied.push(l));
    // From ['Art'], adding Jazz gives ['Art', 'Jazz'], tapping Art again leaves ['Jazz'], and
    // Books goes to the end: ['Jazz', 'Books'].
    popup.toggle('Jazz');
    popup.toggle('Art');
    popup.toggle('Books');
    expect(popup.chosen).toEqual(['Jazz', 'Books']);
    popup.reset();
    // Reset empties only the popup's own copy; the callback is not called before apply().
    expect(applied).toEqual([]);
    popup.toggle('Art');
    popup.apply();
    expect(applied).toEqual([['Art']]);
  });

  it('the travel sheet sends its view, and tapping the chosen city unchooses it', () => {
    const views: string[] = [];
    const applied: string[] = [];
    // The constructor sends the page view, so it is recorded once although apply() runs twice
    // below.
    const popup = new TravelPopupState(
      ['Lisbon', 'Porto'],
      'Porto',
      (c) => applied.push(c),
      (v) => views.push(v),
    );
    // Porto is already chosen, so the tap clears it and the first apply() passes the empty string.
    popup.tap('Porto');
    popup.apply();
    popup.tap('Lisbon');
    popup.apply();
    expect([views, applied]).toEqual([['ML_Popup_Travelmode'], ['', 'Lisbon']]);
  });
});
