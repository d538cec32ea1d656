import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useMediaQuerySize } from './use-media-query-size.ts';

function Size() {
  const { width, height } = useMediaQuerySize();
  return <p>{`${width}×${height}`}</p>;
}

it('follows the size of the screen', async () => {
  await page.viewport(390, 844);
  const screen = await render(<Size />);
  await expect.element(screen.getByText('390×844')).toBeVisible();
  await page.viewport(600, 500);
  await expect.element(screen.getByText('600×500')).toBeVisible();
});
