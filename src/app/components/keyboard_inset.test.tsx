// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './keyboard_inset';

function Probe() {
  return <div data-testid="inset">{useKeyboardInset()}</div>;
}

/** A visual viewport that tests resize by hand, as the on-screen keyboard does. */
class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
}

afterEach(cleanup);

describe('useKeyboardInset', () => {
  it('follows the part of the window that the visual viewport gives up, back to 0 when the keyboard closes', () => {
    const vv = new FakeViewport();
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    const { unmount } = render(<Probe />);
    const inset = () => screen.getByTestId('inset').textContent;
    expect(inset()).toBe('0');
    act(() => {
      vv.height = 500;
      vv.dispatchEvent(new Event('resize'));
    });
    expect(inset()).toBe('300');
    // With the visual viewport scrolled down, less of the page's bottom lies under the keyboard.
    act(() => {
      vv.offsetTop = 100;
      vv.dispatchEvent(new Event('scroll'));
    });
    expect(inset()).toBe('200');
    act(() => {
      vv.height = 800;
      vv.offsetTop = 0;
      vv.dispatchEvent(new Event('resize'));
    });
    expect(inset()).toBe('0');
    unmount();
  });
});
