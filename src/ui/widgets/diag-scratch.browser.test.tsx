/*
 * Logs the position, width, transform and animation time of a three-item SkeletonList's sweep six
 * times, about 250 ms apart; it asserts nothing, so the console output is its only result.
 */
import { it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SkeletonList } from './skeleton-list.tsx';

it('diag', async () => {
  await page.viewport(390, 844);
  await render(<div style={{ width: 300 }}><SkeletonList itemCount={3} /></div>);
  const sweep = document.querySelector('.skeleton-list__sweep')!;
  for (let i = 0; i < 6; i++) {
    const r = sweep.getBoundingClientRect();
    const a = sweep.getAnimations()[0];
    console.log(i, r.left, r.width, getComputedStyle(sweep).transform, a?.currentTime);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
});
