import type { Map as LeafletMap, TileErrorEvent, TileEvent } from 'leaflet';
import { FetchTileLayer } from './fetch-tile-layer.ts';
import { TileSourceCycle } from './tile-source-cycle.ts';

export interface TileFallbackOptions {
  readonly tileUrls: readonly string[];
  readonly tileApiKey: string;
  readonly tileAttributions: readonly string[];
  readonly minZoom: number;
  readonly maxZoom: number;
}

/**
 * The map's tiles, from the primary template on: each failed tile moves the
 * layer to the next template (see `TileSourceCycle`), with that source's
 * attribution, and the container says the template in use
 * (`data-tile-source`). `onChange` hears each move.
 */
export function addFallbackTiles(
  map: LeafletMap,
  container: HTMLElement,
  options: TileFallbackOptions,
  onChange: (index: number) => void,
): void {
  const cycle = new TileSourceCycle(options.tileUrls.length);
  const layer = new FetchTileLayer(options.tileUrls, options.tileApiKey, {
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
  });
  let attribution = options.tileAttributions[0];
  if (attribution) map.attributionControl.addAttribution(attribution);
  const showSource = (index: number): void => {
    container.dataset.tileSource = String(index);
    const next = options.tileAttributions[index];
    if (attribution === next) return;
    if (attribution) map.attributionControl.removeAttribution(attribution);
    if (next) map.attributionControl.addAttribution(next);
    attribution = next;
  };
  showSource(0);
  layer.on('tileerror', (event: TileErrorEvent) => {
    const outcome = cycle.fail(Number(event.tile.dataset.tileSource));
    if (!outcome.moved) return;
    layer.useSource(cycle.index, outcome.reload);
    showSource(cycle.index);
    onChange(cycle.index);
  });
  layer.on('tileload', (event: TileEvent) => {
    cycle.succeed(Number(event.tile.dataset.tileSource));
  });
  layer.addTo(map);
}
