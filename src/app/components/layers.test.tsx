// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BlockingLayer, ColumnLayer, FillLayer } from './layers';

afterEach(cleanup);

describe('layers that take taps', () => {
  it.each([
    ['a tap', fireEvent.click],
    ['a press', fireEvent.pointerDown],
  ])('a blocking layer keeps %s from what lies under it', (_, fire) => {
    // One spy serves both events of the parent, so a tap or a press that bubbles out of the layer
    // would be counted.
    const under = vi.fn();
    render(
      <div onClick={under} onPointerDown={under}>
        <BlockingLayer testId="blocking" />
      </div>,
    );
    fire(screen.getByTestId('blocking'));
    expect(under).not.toHaveBeenCalled();
  });

  it('a fill layer and a column layer carry their own tap and marks', () => {
    const tap = vi.fn();
    render(
      <ColumnLayer testId="page" data-rows={3}>
        <FillLayer testId="guide" onClick={tap} />
      </ColumnLayer>,
    );
    // The click lands on the inner layer, whose handler arrives through the attributes spread onto
    // its div.
    fireEvent.click(screen.getByTestId('guide'));
    expect(tap).toHaveBeenCalledTimes(1);
    // The number 3 reads back as text, since DOM attributes hold strings.
    expect(screen.getByTestId('page').getAttribute('data-rows')).toBe('3');
  });
});
