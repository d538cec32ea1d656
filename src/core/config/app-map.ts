import { settings } from './settings.ts';

const TILE_PATHS = [
  '/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/{z}/{x}/{y}.png',
  '/{z}/{x}/{y}.png',
  '/hot/{z}/{x}/{y}.png',
] as const;

export const AppMap = {
  /** Tile URL templates: index 0 is the primary provider, the others its fallbacks. */
  get tileUrls(): readonly string[] {
    const hosts = settings().tileHosts;
    return TILE_PATHS.map((path, index) => `${hosts[index] ?? ''}${path}`);
  },
  /** Sent as "x-api-key" with requests to the primary provider only. */
  get tileApiKey(): string {
    return settings().tileApiKey;
  },
};
