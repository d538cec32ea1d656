import {
  TileLayer,
  type Coords,
  type DoneCallback,
  type TileEvent,
  type TileLayerOptions,
} from 'leaflet';

/** The request header that carries the primary provider's key. */
export const TILE_API_KEY_HEADER = 'x-api-key';

/**
 * A raster tile layer that fetches each tile itself (instead of a plain image
 * load) so the primary template's requests can carry the API key header, and
 * hands the picture to the tile as a blob URL. A failed request, an HTTP
 * error or an unreadable picture is reported per tile as Leaflet's
 * "tileerror"; a tile dropped before it arrived (the map moved on) is
 * aborted and reported as nothing. Each tile remembers the template index it
 * was requested from (`data-tile-source`).
 */
export class FetchTileLayer extends TileLayer {
  private source = 0;
  private readonly loads = new WeakMap<HTMLElement, { abort: AbortController; url?: string }>();

  constructor(
    private readonly templates: readonly string[],
    private readonly apiKey: string,
    options: TileLayerOptions = {},
  ) {
    super(templates[0] ?? '', options);
    this.on('tileunload', (event: TileEvent) => {
      const load = this.loads.get(event.tile);
      if (!load) return;
      load.abort.abort();
      if (load.url) URL.revokeObjectURL(load.url);
      this.loads.delete(event.tile);
    });
  }

  /** The template index new tiles are requested from. */
  get sourceIndex(): number {
    return this.source;
  }

  /** Requests later tiles from template `index`; with `reload`, the tiles on screen too. */
  useSource(index: number, reload: boolean): void {
    this.source = index;
    this.setUrl(this.templates[index] ?? '', !reload);
  }

  protected override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.draggable = false;
    const source = this.source;
    tile.dataset.tileSource = String(source);
    const load: { abort: AbortController; url?: string } = { abort: new AbortController() };
    this.loads.set(tile, load);
    const headers: Record<string, string> =
      source === 0 ? { [TILE_API_KEY_HEADER]: this.apiKey } : {};
    const fail = (error: unknown): void => {
      if (load.abort.signal.aborted) return;
      done(error instanceof Error ? error : new Error(String(error)), tile);
    };
    fetch(this.getTileUrl(coords), {
      headers,
      signal: load.abort.signal,
      credentials: 'omit',
      // Tile servers ask to know which site shows their tiles (the origin only).
      referrerPolicy: 'strict-origin',
    })
      .then(async (response) => {
        if (!response.ok) throw new Error(`tile answered HTTP ${response.status}`);
        const blob = await response.blob();
        if (load.abort.signal.aborted) return;
        load.url = URL.createObjectURL(blob);
        tile.onload = () => {
          done(undefined, tile);
        };
        tile.onerror = () => {
          fail(new Error('the tile is not a picture'));
        };
        tile.src = load.url;
      })
      .catch(fail);
    return tile;
  }
}
