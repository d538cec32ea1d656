import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useMediaQuerySize } from './use-media-query-size.ts';

function Size({ name }: { readonly name: string }) {
  const { width, height } = useMediaQuerySize();
  return <p>{`${name} ${width}×${height}`}</p>;
}

it('follows the size of the screen, in every view that asks for it', async () => {
  await page.viewport(390, 844);
  const screen = await render(
    <>
      <Size name="a" />
      <Size name="b" />
    </>,
  );
  await expect.element(screen.getByText('a 390×844')).toBeVisible();
  await page.viewport(600, 500);
  await expect.element(screen.getByText('a 600×500')).toBeVisible();
  await expect.element(screen.getByText('b 600×500')).toBeVisible();
});

it('reads the size once per change, not on every render', async () => {
  await page.viewport(390, 844);
  const screen = await render(<Size name="c" />);
  await expect.element(screen.getByText('c 390×844')).toBeVisible();
  let reads = 0;
  const original = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  Object.defineProperty(window, 'innerWidth', {
    configurable: true,
    get: () => {
      reads += 1;
      return 390;
    },
  });
  try {
    for (let i = 0; i < 5; i += 1) await screen.rerender(<Size name={`c${i}`} />);
    await expect.element(screen.getByText('c4 390×844')).toBeVisible();
    // At most the one read of a late resize event from the viewport change above;
    // measuring while rendering would read it twice or more per render.
    expect(reads).toBeLessThanOrEqual(1);
  } finally {
    if (original) Object.defineProperty(window, 'innerWidth', original);
  }
});
