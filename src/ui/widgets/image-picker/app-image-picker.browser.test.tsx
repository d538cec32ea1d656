import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakeImagePicker } from '../../../platform/image-picker/fake-image-picker.ts';
import { BottomSheetService } from '../../../services/bottom-sheet/index.ts';
import { OverlayHost } from '../../../services/overlay/index.ts';
import { Themed } from '../../testing/test-theme.tsx';
import { AppImagePicker, SOURCE_SHEET_LABEL } from './app-image-picker.tsx';

/** One white pixel. */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

const file = (path: string) => ({ path, bytes: PNG });

let picker = new FakeImagePicker();
let picked: string[] = [];

function Harness({ initial }: { readonly initial: string }): ReactNode {
  const [image, setImage] = useState(initial);
  return (
    <>
      <AppImagePicker
        initialImage={image}
        picker={picker}
        label="تصویر دانش آموز"
        onPicked={(photo) => picked.push(photo.path)}
      />
      <button
        type="button"
        onClick={() => {
          setImage('media-new');
        }}
      >
        عکس تازه
      </button>
    </>
  );
}

async function show(initial: string): Promise<void> {
  picker = new FakeImagePicker();
  picked = [];
  await render(
    <Themed>
      <OverlayHost>
        <Harness initial={initial} />
      </OverlayHost>
    </Themed>,
  );
}

const control = () => page.getByRole('button', { name: 'تصویر دانش آموز' });
const frame = () => control().element().querySelector('.app-image-picker__frame');
const sheet = () => page.getByRole('dialog', { name: SOURCE_SHEET_LABEL });

async function pickFrom(source: 'دوربین' | 'گالری'): Promise<void> {
  await userEvent.click(control());
  await userEvent.click(sheet().getByRole('button', { name: source }));
  // Gone from the page, its closing slide included.
  await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
}

beforeAll(async () => {
  await page.viewport(412, 915);
});

afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => BottomSheetService.openCount).toBe(0);
});

describe('AppImagePicker', () => {
  it.each(['', '   '])(
    'shows the placeholder without a photo (initial image "%s")',
    async (initial) => {
      await show(initial);
      const image = frame()?.querySelector('img');
      expect(image?.getAttribute('src')).toMatch(/assets\/img\/avatar\.svg$/);
    },
  );

  it('shows the remote photo; a pick replaces it and stays when the remote one changes', async () => {
    await show('media-7');
    expect(frame()?.querySelector('img')?.getAttribute('src')).toContain('keyMedia=media-7');
    picker.queue.push(file('1-10/a.png'));
    await pickFrom('دوربین');
    await expect.poll(() => frame()?.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(picker.asked).toEqual(['camera']);
    expect(picked).toEqual(['1-10/a.png']);

    await userEvent.click(page.getByRole('button', { name: 'عکس تازه' }));
    expect(frame()?.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('the same file picked twice is reported once; another file again', async () => {
    await show('');
    picker.queue.push(file('1-10/a.png'), file('1-10/a.png'), file('2-10/a.png'));
    await pickFrom('گالری');
    await pickFrom('گالری');
    await pickFrom('گالری');
    await expect.poll(() => picked).toEqual(['1-10/a.png', '2-10/a.png']);
    expect(picker.asked).toEqual(['gallery', 'gallery', 'gallery']);
  });

  it('a dismissed sheet or a cancelled picker changes nothing', async () => {
    await show('');
    await userEvent.click(control());
    await expect.element(sheet()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
    expect(picker.asked).toEqual([]);

    await pickFrom('دوربین');
    expect(picker.asked).toEqual(['camera']);
    expect(picked).toEqual([]);
    expect(frame()?.querySelector('img')?.getAttribute('src')).toMatch(/avatar\.svg$/);
  });

  it('lays the two sources out left to right: the camera on the left', async () => {
    await show('');
    await userEvent.click(control());
    const camera = sheet()
      .getByRole('button', { name: 'دوربین' })
      .element()
      .getBoundingClientRect();
    const gallery = sheet()
      .getByRole('button', { name: 'گالری' })
      .element()
      .getBoundingClientRect();
    expect(camera.left).toBeLessThan(gallery.left);
  });
});
