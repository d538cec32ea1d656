/*
 * Loads the Capacitor configuration under a stubbed CAP_SERVER_URL and checks the identity,
 * colours and server entry that come out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig() {
  // The configuration reads the variable while its module is evaluated, so the cached module must
  // go before each import; otherwise the second load below would return the first one's server
  // instead of rejecting. Stub the variable before calling this.
  vi.resetModules();
  return (await import('../../capacitor.config.ts')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the shells’ configuration', () => {
  it('serves the built app from the device, in the theme’s colours, under the Persian name', async () => {
    vi.stubEnv('CAP_SERVER_URL', '');
    const config = await loadConfig();
    expect(config).toMatchObject({ appId: 'ir.velkor.parent', appName: 'والدین', webDir: 'dist' });
    expect(config.server).toBeUndefined();
    expect(config.backgroundColor).toBe('#39439D');
    expect(config.plugins?.SplashScreen).toMatchObject({ backgroundColor: '#39439D' });
    expect(config.plugins?.StatusBar).toMatchObject({ backgroundColor: '#39439D', style: 'DARK' });
  });

  it('points the shells at a development server only when told to', async () => {
    vi.stubEnv('CAP_SERVER_URL', 'http://192.168.1.20:5173');
    expect((await loadConfig()).server).toEqual({
      url: 'http://192.168.1.20:5173/',
      cleartext: true,
    });
    vi.stubEnv('CAP_SERVER_URL', 'ftp://192.168.1.20');
    await expect(loadConfig()).rejects.toThrow('must be an http or https URL');
  });
});
