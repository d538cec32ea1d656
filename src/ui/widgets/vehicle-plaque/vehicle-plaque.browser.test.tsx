/*
 * Draws the licence plate in a real browser and checks its geometry, lettering, accessible name
 * and appearance. Each test goes through one helper that loads the font, mounts the plate in a
 * right-to-left host and hands back the plate element; small readers then take boxes and texts
 * from it. Sizes are compared in CSS pixels, and the last cases compare whole pictures at four
 * times the size.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { loadAppFont } from '../../testing/app-font.ts';
import { Themed } from '../../testing/test-theme.tsx';
import { VehiclePlaque } from './vehicle-plaque.tsx';

/** The plate in a right-to-left page, as the info page draws it. */
async function drawPlate(plaque: string, width = 118, height = 30, zoom = 1) {
  // The font is loaded before drawing and awaited again after it, so that neither measurements nor
  // screenshots catch a fallback font.
  await loadAppFont();
  const screen = await render(
    <Themed>
      <div dir="rtl" style={{ padding: 4, display: 'inline-block', zoom, background: '#fff' }}>
        <VehiclePlaque plaque={plaque} width={width} height={height} countryLabel="ایران" />
      </div>
    </Themed>,
  );
  await document.fonts.ready;
  const plate = screen.container.querySelector<HTMLElement>('.vehicle-plaque');
  // Throwing here gives the callers a plate that is never null, and a clear message when nothing
  // was drawn.
  if (!plate) throw new Error('no plate drawn');
  return { screen, plate };
}

/**
 * Boxes are in viewport coordinates, so positions mean something only relative to another box,
 * such as the plate's own. A missing element fails with its selector.
 */
function box(plate: HTMLElement, selector: string): DOMRect {
  const element = plate.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element.getBoundingClientRect();
}

function cellTexts(plate: HTMLElement): string[] {
  // The region code carries data-part as well, so this gives four texts, while the cell class
  // matches only three elements.
  return [...plate.querySelectorAll('[data-part]')].map((cell) => cell.textContent);
}

describe('VehiclePlaque', () => {
  it('is laid out left to right in a right-to-left page: strip, three equal cells, region', async () => {
    const { plate } = await drawPlate('24 ب 365 11');
    const outer = plate.getBoundingClientRect();
    expect([outer.width, outer.height]).toEqual([118, 30]);

    const strip = box(plate, '.vehicle-plaque__strip');
    const region = box(plate, '.vehicle-plaque__region');
    const cells = [...plate.querySelectorAll('.vehicle-plaque__cell')].map((cell) =>
      cell.getBoundingClientRect(),
    );
    // Inside the 2-wide border: the strip at the left edge, the region at the right.
    expect(strip.left - outer.left).toBe(2);
    expect(strip.width).toBe(14);
    expect(outer.right - region.right).toBe(2);
    expect(region.width).toBe(28);
    // Gaps of 2 on both sides of the cells, which share the rest equally, left to right.
    expect(cells[0]?.left).toBeCloseTo(strip.right + 2, 5);
    expect(region.left).toBeCloseTo((cells[2]?.right ?? 0) + 2, 5);
    // The cells share 118 − 4 border − 14 strip − 28 region − 4 gaps = 68, about 22.67 each.
    // Thirds do not come out exactly in layout, hence a tolerance instead of equality.
    const widths = cells.map((cell) => cell.width);
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.02);
    // Equal to its own sorted copy means that the cells stand left to right in document order,
    // despite the right-to-left host.
    expect(cells.map((cell) => cell.left)).toEqual(
      [...cells.map((cell) => cell.left)].sort((a, b) => a - b),
    );
    expect(cellTexts(plate)).toEqual(['24', 'ب', '365', '11']);
  });

  it('writes the country label above the region code, and the strip lettering', async () => {
    const { plate } = await drawPlate('24 ب 365 11');
    const country = box(plate, '.vehicle-plaque__country');
    const code = box(plate, '.vehicle-plaque__region-code');
    // Half a pixel of slack allows for rounding where the two lines of text meet.
    expect(country.bottom).toBeLessThanOrEqual(code.top + 0.5);
    expect(plate.querySelector('.vehicle-plaque__country')?.textContent).toBe('ایران');
    expect(plate.querySelector('.vehicle-plaque__strip')?.textContent).toBe('I.R.IRAN');
    expect(
      getComputedStyle(plate.querySelector('.vehicle-plaque__strip') as Element).backgroundColor,
    ).toBe('rgb(1, 65, 171)');
    const sizes = [
      '.vehicle-plaque__ir',
      '.vehicle-plaque__cell',
      '.vehicle-plaque__country',
      '.vehicle-plaque__region-code',
    ].map((selector) => getComputedStyle(plate.querySelector(selector) as Element).fontSize);
    expect(sizes).toEqual(['4px', '11px', '7px', '10px']);
  });

  // An empty part still keeps its cell, so four texts are expected even where one of them is "".
  it.each([
    ['', ['12', 'الف', '345', '11']],
    ['24 ب 365', ['12', 'الف', '345', '11']],
    ['24  ب 365 11', ['24', '', 'ب', '365']],
  ])('draws "%s" in its cells as %j', async (plaque, expected) => {
    const { plate } = await drawPlate(plaque);
    expect(cellTexts(plate)).toEqual(expected);
  });

  it('is one picture for screen readers, named by its parts', async () => {
    const { screen } = await drawPlate('24 ب 365 11');
    // The name follows the order of the drawing, with the country label before the region code.
    await expect.element(screen.getByRole('img', { name: 'پلاک 24 ب 365 ایران 11' })).toBeVisible();
  });

  it('keeps its fixed parts at another size; the cells take the difference', async () => {
    const { plate } = await drawPlate('24 ب 365 11', 200, 44);
    expect(plate.getBoundingClientRect().width).toBe(200);
    expect(box(plate, '.vehicle-plaque__strip').width).toBe(14);
    expect(box(plate, '.vehicle-plaque__region').width).toBe(28);
    // 200 − 2 × 2 border − 14 strip − 28 region − 2 × 2 gaps = 150 for three cells.
    expect(box(plate, '.vehicle-plaque__cell').width).toBeCloseTo(50, 5);
  });

  // The first column also names the reference picture, so renaming a row makes it look for another
  // one.
  it.each([
    ['demo', '24 ب 365 11'],
    ['default', ''],
    ['long letter', '12 الف 345 11'],
  ])('looks as before at 4× scale (%s plate)', async (name, plaque) => {
    // At 4× the plate measures 472 × 120, which fits this viewport whole together with its
    // padding.
    await page.viewport(800, 300);
    await drawPlate(plaque, 118, 30, 4);
    await expect.element(page.getByRole('img')).toMatchScreenshot(`plaque-${name}`);
  });
});
