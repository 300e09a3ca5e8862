// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { UserName } from './user_name';

afterEach(cleanup);

describe('UserName', () => {
  it('isolates the cleaned name inside the sentence around it', () => {
    // The name starts with a right-to-left override character, which must be gone from the output;
    // " · 30" has to stay outside the `bdi` element.
    const { container } = render(
      <div data-testid="line">
        <UserName name={'\u202Eسارة'} /> · 30
      </div>,
    );
    const bdi = container.querySelector('bdi');
    expect([bdi?.textContent, screen.getByTestId('line').textContent]).toEqual(['سارة', 'سارة · 30']);
  });

  it('shows the fallback for a name that draws nothing', () => {
    // An override, an isolate and a space leave nothing visible, so the fallback takes the name's
    // place.
    render(<UserName name={'\u202E\u2066 '} fallback="50012" testId="n" />);
    expect(screen.getByTestId('n').textContent).toBe('50012');
  });
});
