import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../../test-support/chromium.ts';
import { test } from '../fixtures.ts';
import { entrancesDone, framesDrawn, uncovered, wholeInView } from '../support.ts';
import { WALKS, type Stop } from '../tour.ts';

/*
 * Pictures of every page and every sheet at the three phone sizes we serve,
 * each at rest and with the on-screen keyboard up (the viewport shrinks to what
 * the keyboard leaves, with the page's field focused), written to `screens/`
 * as <page>-<width>x<height>[-keyboard].png. Beside each picture, a line of
 * `screens/report.json` lists what a machine can see: Latin digits on screen,
 * touch targets under 44 px, text running out of its box or the screen, and
 * whether the focused field and the main button are in view.
 */

const OUT = process.env.SCREENS_DIR ?? 'screens';

const SIZES = [
  { width: 320, height: 568, scale: 2, withKeyboard: 330 },
  { width: 360, height: 640, scale: 3, withKeyboard: 380 },
  { width: 412, height: 915, scale: 2.625, withKeyboard: 560 },
] as const;

interface Findings {
  readonly latinDigits: string[];
  readonly smallTargets: string[];
  readonly overflowing: string[];
  readonly fieldInView?: boolean;
  readonly fieldInViewBeforeScroll?: boolean;
  readonly mainInView?: boolean;
  readonly fieldUncovered?: boolean;
  readonly mainUncovered?: boolean;
}

/** What the page shows that a parent should never see. */
function look(page: Page): Promise<Pick<Findings, 'latinDigits' | 'smallTargets' | 'overflowing'>> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = window.visualViewport?.height ?? innerHeight;
    const shown = (element: Element): boolean => {
      if (element.closest('[inert], [aria-hidden="true"], .leaflet-control-attribution'))
        return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      // A visually hidden text (for screen readers, 1 px) is not on screen.
      return box.width > 1 && box.height > 1 && box.bottom > 0 && box.top < height;
    };
    const describe = (element: Element): string => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 30);
      const kind = `${element.tagName.toLowerCase()}.${(element.getAttribute('class') ?? '').split(' ')[0]}`;
      return `${kind} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}@${Math.round(box.left)},${Math.round(box.top)}`;
    };

    const latinDigits: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !/[0-9]/.test(node.textContent ?? '')) continue;
      if (parent.closest('script, style, svg')) continue;
      if (shown(parent))
        latinDigits.push(`${(node.textContent ?? '').trim().slice(0, 40)} in ${describe(parent)}`);
    }
    // What a field shows: its value or placeholder (a checkbox's or radio's value is never drawn).
    const fields = document.querySelectorAll(
      'input:not([type="checkbox"], [type="radio"], [type="hidden"]), textarea',
    );
    for (const input of Array.from(fields)) {
      const value = (input as HTMLInputElement).value || (input as HTMLInputElement).placeholder;
      if (/[0-9]/.test(value) && shown(input)) latinDigits.push(`${value} in ${describe(input)}`);
    }

    const smallTargets: string[] = [];
    const targets = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="option"], [role="checkbox"], [role="switch"]',
    );
    for (const target of Array.from(targets)) {
      if (!shown(target) || (target as HTMLButtonElement).disabled) continue;
      const box = target.getBoundingClientRect();
      if (box.width < 43.5 || box.height < 43.5) smallTargets.push(describe(target));
    }

    const overflowing: string[] = [];
    if (document.documentElement.scrollWidth > width + 1)
      overflowing.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(element) || element.closest('.leaflet-container')) continue;
      const hasText = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (!hasText) continue;
      const box = element.getBoundingClientRect();
      let scroller: Element | null = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      if (!scroller && (box.right > width + 1 || box.left < -1))
        overflowing.push(`off the screen: ${describe(element)}`);
      const style = getComputedStyle(element);
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        style.overflowX !== 'visible' &&
        style.textOverflow !== 'ellipsis' &&
        element.tagName !== 'INPUT'
      )
        overflowing.push(`cut: ${describe(element)}`);
    }
    return { latinDigits, smallTargets, overflowing };
  });
}

interface Line extends Findings {
  readonly shot: string;
}

const lines: Line[] = [];

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // A camera that shows a test picture, for the walks that allow it.
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
});

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      isMobile: true,
      hasTouch: true,
    });
    for (const walk of WALKS) {
      test(walk.name, async ({ page, context, baseURL }) => {
        test.setTimeout(300_000);
        mkdirSync(OUT, { recursive: true });
        await walk.run(page, context, baseURL ?? '', async (stop: Stop) => {
          const base = `${stop.name}-${size.width}x${size.height}`;
          await page.screenshot({ path: join(OUT, `${base}.png`) });
          lines.push({
            shot: `${base}.png`,
            ...(await look(page)),
            ...(stop.main
              ? {
                  mainInView: await wholeInView(stop.main),
                  mainUncovered: await uncovered(stop.main),
                }
              : {}),
          });

          if (stop.transient) return;

          // The keyboard comes up for the page's field and takes the lower part of the screen.
          if (stop.field) await stop.field.focus();
          await page.setViewportSize({ width: size.width, height: size.withKeyboard });
          await framesDrawn(page, 3);
          await entrancesDone(page);
          let before: boolean | undefined;
          if (stop.field) {
            before = await wholeInView(stop.field);
            // As the phone's browser does: the focused field is scrolled, if need be, into what
            // is left (a scroll container's scroll padding counts as not left).
            await stop.field.evaluate((element) => {
              element.scrollIntoView({ block: 'nearest' });
            });
            await framesDrawn(page);
          }
          await page.screenshot({ path: join(OUT, `${base}-keyboard.png`) });
          lines.push({
            shot: `${base}-keyboard.png`,
            ...(await look(page)),
            ...(stop.field
              ? {
                  fieldInViewBeforeScroll: before,
                  fieldInView: await wholeInView(stop.field),
                  fieldUncovered: await uncovered(stop.field),
                }
              : {}),
            ...(stop.main
              ? {
                  mainInView: await wholeInView(stop.main),
                  mainUncovered: await uncovered(stop.main),
                }
              : {}),
          });
          await page.evaluate(() => {
            (document.activeElement as HTMLElement | null)?.blur();
          });
          await page.setViewportSize({ width: size.width, height: size.height });
          await framesDrawn(page, 3);
        });
        const path = join(OUT, `report-${walk.name}-${size.width}.json`);
        writeFileSync(path, `${JSON.stringify(lines.splice(0), null, 1)}\n`);
      });
    }
  });
}
