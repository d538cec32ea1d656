import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { OverlayHost } from '../overlay/index.ts';
import { BottomSheetService } from './bottom-sheet-service.ts';

it('logs', async () => {
  await render(<OverlayHost />);
  void BottomSheetService.show(<p style={{ height: 200 }}>x</p>);
  const panel = page.getByRole('dialog');
  await expect.element(panel).toBeVisible();
  const log: string[] = [];
  for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'dragstart']) {
    document.addEventListener(t, (e) => log.push(`${t} ${(e as PointerEvent).clientY} ${e.timeStamp.toFixed(1)}`), true);
  }
  const { width, height } = panel.element().getBoundingClientRect();
  await userEvent.dragAndDrop(panel, panel, {
    sourcePosition: { x: width / 2, y: 2 },
    targetPosition: { x: width / 2, y: height - 2 },
  });
  console.log(JSON.stringify(log), window.innerHeight, height);
});
