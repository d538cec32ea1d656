import { expect, test } from './fixtures.ts';
import { seriousViolations } from './support.ts';
import { WALKS } from './tour.ts';

/*
 * Every page and every sheet, reached as a parent reaches it, passes the
 * accessibility check with no serious or critical finding.
 */
test.use({ viewport: { width: 360, height: 640 }, permissions: ['camera', 'geolocation'] });

for (const walk of WALKS) {
  test(`no page or sheet of the ${walk.name} walk has a serious accessibility fault`, async ({
    page,
    context,
    baseURL,
  }) => {
    await walk.run(page, context, baseURL ?? '', async (stop) => {
      expect.soft(await seriousViolations(page), stop.name).toEqual([]);
    });
  });
}
