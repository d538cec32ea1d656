import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ErrorBoundary } from './error-boundary.tsx';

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
});
