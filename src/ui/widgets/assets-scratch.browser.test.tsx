import { it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';

const onBrand = ['logo', 'login_vector', 'messagetext', 'setting'];
const onWhite = [
  'logo',
  'auth_mobile',
  'auth_message',
  'edit',
  'empty_data',
  'more',
  'power',
  'edit_2',
  'trash',
  'avatar',
];
const weather = [
  'location',
  'wind',
  'drop',
  'w01d',
  'w01n',
  'w02d',
  'w02n',
  'w03d',
  'w04d',
  'w09d',
  'w10d',
  'w10n',
  'w11d',
  'w13d',
  'w50d',
];

it('assets', async () => {
  await page.viewport(800, 700);
  await render(
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        style={{
          background: '#39439D',
          display: 'flex',
          gap: 12,
          padding: 12,
          alignItems: 'center',
          flexWrap: 'wrap',
        }}
      >
        {onBrand.map((n) => (
          <img
            key={n}
            src={`/assets/img/${n}.svg`}
            height={n === 'login_vector' ? 180 : n === 'logo' ? 140 : 32}
          />
        ))}
        <img src="/assets/img/logo.svg" width={40} height={40} />
        <img src="/assets/img/logo.svg" width={48} height={48} />
      </div>
      <div
        style={{
          background: '#fff',
          display: 'flex',
          gap: 12,
          padding: 12,
          alignItems: 'center',
          flexWrap: 'wrap',
        }}
      >
        {onWhite.map((n) => (
          <img
            key={n}
            src={`/assets/img/${n}.svg`}
            height={['edit', 'more', 'power', 'edit_2', 'trash'].includes(n) ? 32 : 120}
          />
        ))}
      </div>
      <div
        style={{
          background: 'linear-gradient(to left, #39439D, #68ADFD)',
          display: 'flex',
          gap: 12,
          padding: 12,
          alignItems: 'center',
          flexWrap: 'wrap',
        }}
      >
        {weather.map((n) => (
          <img key={n} src={`/assets/img/weather/${n}.svg`} width={46} height={46} />
        ))}
      </div>
    </div>,
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  await page.screenshot({ path: '../../../test-results/assets.png' });
});
