import { expect, test } from './fixtures.ts';
import { onTop } from './support.ts';

/*
 * The launch screen of the page and the splash animation after it: the mark
 * of the launch screen is the pin of the animation's first frame, stretched
 * the same way, so the hand-over shows no jump on any screen.
 */
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`the launch mark hands over to the animation in place at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.waitForFunction(() => document.getElementById('splash-pin') !== null);
    const boxes = await page.evaluate(() => {
      const box = (element: Element | null) => {
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      return {
        mark: box(document.querySelector('#launch .launch-mark')),
        pin: box(document.getElementById('splash-pin')),
        background: getComputedStyle(document.getElementById('launch') ?? document.body)
          .backgroundColor,
      };
    });
    // The animation is there and the mark still stands over it, on a see-through launch screen.
    expect(boxes.mark, 'the launch mark went before the animation was drawn').not.toBeNull();
    expect(boxes.background).toBe('rgba(0, 0, 0, 0)');
    const { mark, pin } = boxes;
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs((mark?.[side] ?? 0) - (pin?.[side] ?? 0)), side).toBeLessThan(0.75);
    }
    // Then the launch screen goes, and the animation leads on.
    await expect(onTop(page).locator('#launch')).toHaveCount(0);
    await expect(page).toHaveURL(/\/intro$/);
  });
}
