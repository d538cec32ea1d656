const OSM_COPYRIGHT =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

/**
 * The attribution each tile template's provider asks for, by index of
 * `AppMap.tileUrls`. Index 0, the primary provider, holds the line its terms
 * of use ask for (none is set yet: its terms come with its key); the first
 * fallback is OpenStreetMap's own tile server, the second the
 * humanitarian style hosted by OpenStreetMap France, and both require the
 * OpenStreetMap copyright line.
 */
export const TILE_ATTRIBUTIONS: readonly string[] = [
  '',
  OSM_COPYRIGHT,
  `${OSM_COPYRIGHT}, tiles style by <a href="https://www.hotosm.org/" target="_blank" rel="noopener">Humanitarian OpenStreetMap Team</a> hosted by <a href="https://openstreetmap.fr/" target="_blank" rel="noopener">OpenStreetMap France</a>`,
];
