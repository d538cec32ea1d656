import { AppMap } from '../../../core/index.ts';
import { TILE_ATTRIBUTIONS, assetUrl, preloadPictures, warmMapView } from '../../../ui/index.ts';
import { REFRESH_INTERVAL_MS } from './bloc/index.ts';
import { START_CENTER, START_ZOOM, TIME_PICTURE } from './student-locating-view.tsx';
import {
  TOOLTIP_HOLD_MS,
  VEHICLE_ICON,
  VEHICLE_KEY,
  VEHICLE_LABEL,
  speedText,
} from './vehicle-marker.ts';

/**
 * Draws the vehicle page's map once, out of sight, as the page first draws
 * it: the start view with its tiles, and the bus (a moving, turning marker
 * with its tooltip); and fetches the header's clock. The page's first visit
 * then finds all of it ready.
 */
export async function warmLocatingMap(): Promise<void> {
  await preloadPictures([TIME_PICTURE]);
  await warmMapView({
    initialCenter: START_CENTER,
    initialZoom: START_ZOOM,
    tileUrls: AppMap.tileUrls,
    tileApiKey: AppMap.tileApiKey,
    tileAttributions: TILE_ATTRIBUTIONS,
    markers: [
      {
        key: VEHICLE_KEY,
        position: START_CENTER,
        iconUrl: assetUrl(VEHICLE_ICON),
        width: 64,
        height: 64,
        label: VEHICLE_LABEL,
        tooltip: speedText(null),
        focusable: true,
        holdMs: TOOLTIP_HOLD_MS,
        moveMs: REFRESH_INTERVAL_MS,
        turns: true,
        fixedAt: Date.now(),
      },
    ],
  });
}
