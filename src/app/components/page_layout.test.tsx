// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PageFrame } from './page_layout';

// Unmounts each test's page, so the next test's queries do not find an earlier back arrow.
afterEach(cleanup);

describe('PageFrame', () => {
  it('shows the title and runs the back action it is given', () => {
    const back = vi.fn();
    render(
      <PageFrame title="Settings" onBack={back} trailing={<button type="button">Save</button>}>
        <p>body</p>
      </PageFrame>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The arrow is an image with an empty alt, so the button is found by its aria-label.
    fireEvent.click(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it.each([
    ['hidden on request', false as const],
    ['absent outside any route when no action is given', undefined],
  ])('back arrow %s', (_, onBack) => {
    // Rendered outside a navigator route, an undefined action finds no route to pop and gives no
    // arrow; `false` hides it before the route is considered.
    render(<PageFrame onBack={onBack}>x</PageFrame>);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
