import { afterEach, describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { AppConfig, overrideSettings, settings } from '../../core/index.ts';
import { ImageLoader } from './image-loader.tsx';
import { mediaSize } from './media-size.ts';

const server = inject('testServerUrl');

/** Points the media downloads at `apiBaseUrl` (the media path and key are appended to it). */
function useApiBase(apiBaseUrl: string): void {
  overrideSettings({ ...settings(), apiBaseUrl });
}

/** A base under which every media download gets a small picture from the local server. */
function servingPicture(): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="red"/></svg>';
  return `${server}reply?type=${encodeURIComponent('image/svg+xml')}&body=${encodeURIComponent(svg)}&rest=`;
}

describe('ImageLoader', () => {
  afterEach(() => {
    overrideSettings(undefined);
  });

  it.each([
    { name: 'an empty key', keyMedia: '' },
    { name: 'no key', keyMedia: undefined },
    { name: 'a null key', keyMedia: null },
  ])('shows a person icon in its box for $name, and downloads nothing', async ({ keyMedia }) => {
    const screen = await render(<ImageLoader keyMedia={keyMedia} width={62} height={48} />);
    const icon = screen.container.querySelector('svg.line-icon-user-round');
    expect(icon).not.toBeNull();
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.container.querySelector('img')).toBeNull();

    const box = screen.container.querySelector('.image-loader');
    expect(box?.getBoundingClientRect()).toMatchObject({ width: 62, height: 48 });
  });

  it('names the person icon for screen readers when told what the picture shows', async () => {
    await render(<ImageLoader keyMedia="" width={40} height={40} alt="عکس دانش‌آموز" />);
    await expect.element(page.getByRole('img', { name: 'عکس دانش‌آموز' })).toBeVisible();
  });

  it('shows the placeholder instead of the person icon when given one', async () => {
    const screen = await render(
      <ImageLoader keyMedia="" width={40} height={40} placeholder={<span>بدون عکس</span>} />,
    );
    await expect.element(page.getByText('بدون عکس')).toBeVisible();
    expect(screen.container.querySelector('svg.line-icon-user-round')).toBeNull();
  });

  it('shows the error icon when the download fails', async () => {
    useApiBase(server);
    const screen = await render(<ImageLoader keyMedia="missing-key" width={62} height={62} />);
    await expect.element(page.getByRole('img', { name: 'تصویر بارگیری نشد' })).toBeVisible();
    expect(screen.container.querySelector('img')).toBeNull();
  });

  it('shows a spinner while the picture loads, then the error icon when what came is no picture', async () => {
    useApiBase(`${server}delay/700?rest=`);
    const screen = await render(<ImageLoader keyMedia="slow" width={62} height={62} />);
    expect(screen.container.querySelector('svg.line-icon-loader-circle')).not.toBeNull();
    await expect.element(page.getByRole('img', { name: 'تصویر بارگیری نشد' })).toBeVisible();
    expect(screen.container.querySelector('svg.line-icon-loader-circle')).toBeNull();
  });

  it('downloads the picture of the key, lazily, and shows it once decoded', async () => {
    useApiBase(servingPicture());
    const key = 'ab/c d&e=f';
    const screen = await render(
      <ImageLoader keyMedia={key} width={62} height={62} alt="عکس راننده" />,
    );

    const picture = page.getByRole('img', { name: 'عکس راننده' });
    // The thumbnail that covers 62 px at this screen's pixel ratio.
    const size = mediaSize(62, 62, window.devicePixelRatio);
    expect(size).not.toBeNull();
    await expect
      .element(picture)
      .toHaveAttribute(
        'src',
        `${AppConfig.apiMediaUrl}${encodeURIComponent(key)}&size=${String(size)}`,
      );
    await expect.element(picture).toHaveAttribute('loading', 'lazy');
    await expect.element(picture).toHaveAttribute('decoding', 'async');
    await expect.element(picture).toHaveStyle({ objectFit: 'cover', opacity: '1' });
    expect((picture.element() as HTMLImageElement).naturalWidth).toBe(4);
    expect(screen.container.querySelector('svg.line-icon-loader-circle')).toBeNull();
  });

  it('downloads the whole picture when it is not drawn at the box size', async () => {
    useApiBase(servingPicture());
    await render(<ImageLoader keyMedia="k" width={62} height={62} alt="نقشه" fit="none" />);
    await expect
      .element(page.getByRole('img', { name: 'نقشه' }))
      .toHaveAttribute('src', `${AppConfig.apiMediaUrl}k`);
  });

  it('starts afresh when the key changes', async () => {
    useApiBase(server);
    const screen = await render(<ImageLoader keyMedia="missing" width={62} height={62} />);
    await expect.element(page.getByRole('img', { name: 'تصویر بارگیری نشد' })).toBeVisible();

    useApiBase(servingPicture());
    await screen.rerender(
      <ImageLoader keyMedia="present" width={62} height={62} alt="لوگوی مدرسه" fit="contain" />,
    );
    const picture = page.getByRole('img', { name: 'لوگوی مدرسه' });
    await expect.element(picture).toHaveStyle({ objectFit: 'contain', opacity: '1' });
    expect(screen.container.querySelector('svg.line-icon-image-off')).toBeNull();
  });
});
