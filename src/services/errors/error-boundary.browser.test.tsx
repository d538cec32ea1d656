import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { describeFailure, ErrorBoundary } from './error-boundary.tsx';

function Broken(): never {
  throw new TypeError('cannot read the child');
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('shows the failure of a view that throws while building, and leaves its neighbours alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <div>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <p>همسایه</p>
      </div>,
    );
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('TypeError: cannot read the child');
    await expect.element(page.getByText('همسایه')).toBeVisible();
  });

  it.each([
    [new Error('x'), 'Error: x'],
    ['plain text', 'plain text'],
    [{ code: 3 }, '{"code":3}'],
    [undefined, 'undefined'],
  ])('describes %j as one line', (failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});
