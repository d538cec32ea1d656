import type { ReactNode } from 'react';
import { assetUrl } from '../../utils/assets.ts';
import { weatherIconAsset } from './weather-view-data.ts';

/**
 * The weather card's pictures from the app's assets: a missing name gives an
 * empty box, any other name its picture, hidden when the app has none by that name.
 */
export function weatherIconBuilder(name: string | null): ReactNode {
  const path = weatherIconAsset(name);
  if (path === null) return <span className="weather-icon weather-icon--empty" />;
  return (
    <img
      className="weather-icon"
      src={assetUrl(path)}
      width={46}
      height={46}
      alt=""
      draggable={false}
      onError={(event) => {
        event.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
