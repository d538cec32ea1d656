import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ParentQualityInfo } from '../../../data/models/index.ts';
import { WeatherCard } from './weather-card.tsx';
import { weatherIconBuilder } from './weather-icon.tsx';
import { buildWeatherViewData } from './weather-view-data.ts';
import type { WeatherViewData } from './weather-view-data.ts';

const data: WeatherViewData = {
  station: 'ایستگاه 12 (شمال)',
  aqiLabel: 'قابل قبول',
  windSpeed: '12.5',
  humidity: '34 درصد',
  temperature: '-3°',
  condition: 'نیمه ابری',
  iconName: 'w02d.svg',
};

function text(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((element) => element.textContent);
}

describe('WeatherCard', () => {
  it('shows the station, air quality, wind and humidity in Persian digits, without parentheses', async () => {
    const screen = await render(<WeatherCard data={data} iconBuilder={weatherIconBuilder} />);
    const card = screen.container.querySelector('.weather-card');
    expect(text(screen.container, '.weather-card__line')).toEqual([
      'ایستگاه ۱۲ شمال',
      'شاخص هوا :قابل قبول',
      'سرعت باد :۱۲.۵ کیلومتر بر ساعت',
      'رطوبت :۳۴ درصد',
    ]);
    expect(text(screen.container, '.weather-card__temperature')).toEqual(['-۳°']);
    expect(text(screen.container, '.weather-card__condition')).toEqual(['نیمه ابری']);
    expect(card?.textContent).not.toMatch(/[0-9]/);
    expect(screen.container.querySelector('.weather-card__temperature')?.getAttribute('dir')).toBe(
      'ltr',
    );
    expect(getComputedStyle(card as Element).color).toBe('rgb(255, 255, 255)');
  });

  it('is a quarter of the screen less 18 high, its information at the right', async () => {
    await page.viewport(390, 800);
    const screen = await render(<WeatherCard data={data} iconBuilder={weatherIconBuilder} />);
    const card = screen.container.querySelector('.weather-card') as HTMLElement;
    expect(card.getBoundingClientRect().height).toBe(800 / 4 - 18);
    const info = screen.container.querySelector('.weather-card__info')?.getBoundingClientRect();
    const weather = screen.container
      .querySelector('.weather-card__weather')
      ?.getBoundingClientRect();
    expect(info?.right).toBeGreaterThan(weather?.right ?? Infinity);
    expect(getComputedStyle(card).backgroundImage).toBe(
      'linear-gradient(to left, rgb(57, 67, 157), rgb(72, 119, 175))',
    );
  });

  it('asks for its three icons and the weather icon, sizing them 18 and 46', async () => {
    const builder = vi.fn((name: string | null) => (
      <i data-name={name ?? 'none'} style={{ display: 'block' }} />
    ));
    const screen = await render(<WeatherCard data={data} iconBuilder={builder} />);
    expect(builder.mock.calls.map(([name]) => name)).toEqual([
      'location.svg',
      'wind.svg',
      'drop.svg',
      'w02d.svg',
    ]);
    const size = (name: string) => {
      const box = screen.container.querySelector(`[data-name="${name}"]`)?.getBoundingClientRect();
      return [box?.width, box?.height];
    };
    expect(size('wind.svg')).toEqual([18, 18]);
    expect(size('w02d.svg')).toEqual([46, 46]);
  });

  it('draws the weather icons from the app assets, an empty box for none', async () => {
    const screen = await render(
      <WeatherCard data={{ ...data, iconName: null }} iconBuilder={weatherIconBuilder} />,
    );
    const images = [...screen.container.querySelectorAll('img')];
    expect(images.map((image) => new URL(image.src).pathname)).toEqual([
      '/assets/img/weather/location.svg',
      '/assets/img/weather/wind.svg',
      '/assets/img/weather/drop.svg',
    ]);
    await expect.poll(() => images.every((image) => image.naturalWidth > 0)).toBe(true);
    const empty = screen.container.querySelector('.weather-card__weather-icon')?.firstElementChild;
    expect(empty?.tagName).toBe('SPAN');
    expect(empty?.getBoundingClientRect().width).toBe(46);
  });

  it('shows only the placeholder while loading, even with data', async () => {
    const screen = await render(
      <WeatherCard data={data} isLoading iconBuilder={weatherIconBuilder} />,
    );
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.container.textContent).toBe('');
    expect(screen.container.querySelector('img')).toBeNull();
  });

  it('without data is the bare card', async () => {
    const screen = await render(<WeatherCard data={null} iconBuilder={weatherIconBuilder} />);
    const card = screen.container.querySelector('.weather-card');
    expect(card?.childElementCount).toBe(0);
    expect(screen.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it("shows the server's reading as the home page builds it", async () => {
    const reading = ParentQualityInfo.fromJson({
      stationName: 'ایستگاه منطقه ۲ تهران',
      aqi: 301,
      speed: 3,
      degree: 21.5,
      condition: 'صاف',
      imageName: '01d.svg',
    });
    const screen = await render(
      <WeatherCard data={buildWeatherViewData(reading)} iconBuilder={weatherIconBuilder} />,
    );
    expect(text(screen.container, '.weather-card__value')).toEqual([
      'ایستگاه منطقه ۲ تهران',
      'خطرناک',
      '۳ کیلومتر بر ساعت',
      '',
    ]);
    expect(text(screen.container, '.weather-card__temperature')).toEqual(['۲۱٫۵°']);
    const icon = screen.container.querySelector<HTMLImageElement>(
      '.weather-card__weather-icon img',
    );
    expect(icon?.src).toMatch(/\/assets\/img\/weather\/w01d\.svg$/);
  });
});
