import type { CSSProperties, ReactNode } from 'react';
import { plaqueParts } from './plaque-parts.ts';
import './vehicle-plaque.css';

export interface VehiclePlaqueProps {
  /** The plate as one line: two digits, letter, three digits and region, separated by single spaces. */
  readonly plaque: string;
  /** Outer width of the plate. */
  readonly width: number;
  /** Outer height of the plate. */
  readonly height: number;
  /** Written above the region code in the right-hand cell. */
  readonly countryLabel: string;
}

/**
 * An Iranian licence plate: the blue strip with "I.R." and "IRAN" at the
 * left, the two-digit number, the letter and the three-digit number in three
 * equal cells, and the region cell at the right with the country label above
 * the region code. It is always laid out left to right, whatever the page's
 * direction; screen readers hear it as one picture named by its parts.
 */
export function VehiclePlaque({
  plaque,
  width,
  height,
  countryLabel,
}: VehiclePlaqueProps): ReactNode {
  const [twoDigits, letter, threeDigits, region] = plaqueParts(plaque);
  const style = { inlineSize: `${width}px`, blockSize: `${height}px` } as CSSProperties;
  const label = `پلاک ${twoDigits} ${letter} ${threeDigits} ${countryLabel} ${region}`;
  return (
    <div className="vehicle-plaque" dir="ltr" style={style} role="img" aria-label={label}>
      <div className="vehicle-plaque__strip" aria-hidden="true">
        <span className="vehicle-plaque__strip-space" />
        <span className="vehicle-plaque__ir">I.R.</span>
        <span className="vehicle-plaque__iran">IRAN</span>
      </div>
      <div className="vehicle-plaque__cells" aria-hidden="true">
        <span className="vehicle-plaque__cell" data-part="twoDigits">
          {twoDigits}
        </span>
        <span className="vehicle-plaque__cell" data-part="letter">
          {letter}
        </span>
        <span className="vehicle-plaque__cell" data-part="threeDigits">
          {threeDigits}
        </span>
      </div>
      <div className="vehicle-plaque__region" aria-hidden="true">
        <span className="vehicle-plaque__country">{countryLabel}</span>
        <span className="vehicle-plaque__region-code" data-part="region">
          {region}
        </span>
      </div>
    </div>
  );
}
