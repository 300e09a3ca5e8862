// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CacheManager } from '../../../app_manager/impl/cache/cache_manager';
import { MemoryKeyValueBackend } from '../../../app_manager/impl/cache/memory_key_value_backend';
import { fakeApiManager } from '../../../test_support/fake_api';
import { FilterView } from './filter_view';
import { FilterViewState } from './filter_view_state';

// Unmounts what a test rendered, so `screen` queries in a following test do not find leftovers.
afterEach(cleanup);

describe('FilterView', () => {
  it('draws the rows from the state and turns a switch', async () => {
    const api = fakeApiManager();
    await api.signIn('ava@velu.test');
    const state = new FilterViewState({
      api,
      cache: new CacheManager({ backend: new MemoryKeyValueBackend() }),
      location: { hasPermission: async () => true },
      toasts: { show: () => {}, showCenter: () => {} },
      showLocationPopup: () => {},
      openInterests: () => {},
      openTravel: () => {},
      close: () => {},
    });
    // Awaited before rendering, so the first draw already shows the settled state. The cache is
    // empty, so the default ages 18 and 80 stay.
    await state.load();
    render(<FilterView state={state} />);
    // The "+" appears because the maximum is 80; the two sliders are the ends of the age range.
    expect(screen.getByText('18-80+')).toBeTruthy();
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-valuenow'))).toEqual(['18', '80']);
    // The click passes true to setOnlineOnly, which replaces the filter object; the observer then
    // redraws the switch.
    fireEvent.click(screen.getByRole('switch', { name: 'Only online' }));
    expect(screen.getByRole('switch', { name: 'Only online' }).getAttribute('aria-checked')).toBe('true');
  });
});
