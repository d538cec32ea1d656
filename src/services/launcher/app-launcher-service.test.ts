import { afterEach, describe, expect, it } from 'vitest';
import { UrlLauncher } from '../../platform/launcher/index.ts';
import { AppLuncherService } from './app-launcher-service.ts';

function recordOpened(): string[] {
  const opened: string[] = [];
  UrlLauncher.setOpener((url) => {
    opened.push(url);
  });
  return opened;
}

describe('AppLuncherService.call', () => {
  afterEach(() => {
    UrlLauncher.setOpener(undefined);
  });

  it.each([
    { number: '912', url: 'tel:0912' },
    { number: '9121234567', url: 'tel:09121234567' },
    { number: '021', url: 'tel:021' },
    { number: '09121234567', url: 'tel:09121234567' },
    { number: '', url: 'tel:0' },
  ])('opens $url for "$number"', async ({ number, url }) => {
    const opened = recordOpened();
    await AppLuncherService.call(number);
    expect(opened).toEqual([url]);
  });

  it.each([
    {
      name: 'throws',
      opener: () => {
        throw new Error('no dialler');
      },
    },
    { name: 'rejects', opener: () => Promise.reject(new Error('no dialler')) },
  ])('completes quietly when the platform $name', async ({ opener }) => {
    UrlLauncher.setOpener(opener);
    await expect(AppLuncherService.call('912')).resolves.toBeUndefined();
  });

  it('completes only once the platform has taken the request', async () => {
    let release: () => void = () => undefined;
    let taken = false;
    UrlLauncher.setOpener(
      () =>
        new Promise<void>((resolve) => {
          release = () => {
            taken = true;
            resolve();
          };
        }),
    );
    const call = AppLuncherService.call('912').then(() => taken);
    release();
    await expect(call).resolves.toBe(true);
  });
});
