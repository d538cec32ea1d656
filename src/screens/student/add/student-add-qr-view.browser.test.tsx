import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Themed } from '../../../ui/testing/test-theme.tsx';
import {
  MANUAL_ENTRY_TEXT,
  NO_CAMERA_TEXT,
  SCAN_AGAIN_TEXT,
  StudentAddQrView,
  type StudentAddQrViewProps,
} from './student-add-qr-view.tsx';

async function show(props: Partial<StudentAddQrViewProps> = {}) {
  const calls = { onBack: vi.fn(), onScanAgain: vi.fn(), onManualEntry: vi.fn() };
  const video = createRef<HTMLVideoElement>();
  await render(
    <Themed>
      <StudentAddQrView
        camera="running"
        holding={false}
        loading={false}
        video={video}
        {...calls}
        {...props}
      />
    </Themed>,
  );
  return { ...calls, video };
}

const manual = () => page.getByRole('button', { name: MANUAL_ENTRY_TEXT });
const again = () => page.getByRole('button', { name: SCAN_AGAIN_TEXT });
const noCamera = () => page.getByRole('status');

describe('StudentAddQrView', () => {
  it('draws the camera into the video it hands out, with manual entry and back', async () => {
    const { video, onManualEntry, onBack } = await show();
    expect(video.current).toBeInstanceOf(HTMLVideoElement);
    await expect.element(page.getByLabelText('تصویر دوربین')).toBeVisible();
    await expect.element(noCamera()).not.toBeInTheDocument();
    await expect.element(again()).not.toBeInTheDocument();
    await userEvent.click(manual());
    expect(onManualEntry).toHaveBeenCalledOnce();
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('says the device cannot scan in place of the picture', async () => {
    await show({ camera: 'unavailable' });
    await expect.element(noCamera()).toHaveTextContent(NO_CAMERA_TEXT);
    expect(document.querySelector('video')?.hidden).toBe(true);
    await expect.element(manual()).toBeVisible();
  });

  it('offers "اسکن دوباره" while a tag is held', async () => {
    const { onScanAgain } = await show({ holding: true });
    await userEvent.click(again());
    expect(onScanAgain).toHaveBeenCalledOnce();
  });

  it('spins the manual-entry button, keeping its name, while a tag is checked', async () => {
    await show({ loading: true });
    await expect.element(manual()).toHaveAttribute('aria-busy', 'true');
    await expect.element(manual()).not.toHaveTextContent(MANUAL_ENTRY_TEXT);
  });
});
