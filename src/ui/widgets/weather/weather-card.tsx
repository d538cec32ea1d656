import type { ReactNode } from 'react';
import { toPersianDigits } from '../../../core/index.ts';
import { useMediaQuerySize } from '../../utils/use-media-query-size.ts';
import { LOADING_LABEL } from '../activity-indicator.tsx';
import type { WeatherViewData } from './weather-view-data.ts';
import './weather-card.css';

/** Returns the picture for a weather-card icon name, or for none. */
export type WeatherIconBuilder = (name: string | null) => ReactNode;

export interface WeatherCardProps {
  /** The texts to show; none draws the bare card. */
  readonly data?: WeatherViewData | null;
  /** Shows the loading placeholder instead of anything else. */
  readonly isLoading?: boolean;
  readonly iconBuilder: WeatherIconBuilder;
}

/** Values come from outside in any form; parentheses are never shown. */
function withoutParentheses(text: string): string {
  return text.replace(/[()]/g, '');
}

interface InfoLineProps {
  readonly icon?: ReactNode;
  readonly label: string;
  readonly value: string;
}

function InfoLine({ icon, label, value }: InfoLineProps): ReactNode {
  return (
    <div className="weather-card__line">
      {icon !== undefined ? (
        <span className="weather-card__line-icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      {label ? <span className="weather-card__label">{label}</span> : null}
      <span className="weather-card__value">{withoutParentheses(value)}</span>
    </div>
  );
}

/**
 * The air-quality and weather card of the home page: the station, the air
 * quality, wind and humidity on one side, the weather icon, temperature and
 * condition on the other, in white over a blue gradient.
 */
/** The unit of the wind speed the air-quality service reports. */
export const WIND_UNIT = ' کیلومتر بر ساعت';

export function WeatherCard({ data, isLoading = false, iconBuilder }: WeatherCardProps): ReactNode {
  const { height } = useMediaQuerySize();
  // At least a quarter of the screen less 18; the loaded card grows where its lines need more
  // (a narrow or a short screen) rather than cutting them.
  const style = { minBlockSize: `${Math.max(0, height / 4 - 18)}px` };

  if (isLoading) {
    return (
      <div
        className="weather-card weather-card--loading"
        style={style}
        role="progressbar"
        aria-label={LOADING_LABEL}
      />
    );
  }
  if (!data) return <div className="weather-card" style={style} dir="rtl" />;

  return (
    <section className="weather-card" style={style} dir="rtl" aria-label="وضعیت هوا">
      <div className="weather-card__info">
        <InfoLine
          icon={iconBuilder('location.svg')}
          label=""
          value={toPersianDigits(data.station)}
        />
        <InfoLine label="شاخص هوا :" value={data.aqiLabel} />
        <InfoLine
          icon={iconBuilder('wind.svg')}
          label="سرعت باد :"
          value={data.windSpeed === '' ? '' : `${toPersianDigits(data.windSpeed)}${WIND_UNIT}`}
        />
        <InfoLine
          icon={iconBuilder('drop.svg')}
          label="رطوبت :"
          value={toPersianDigits(data.humidity)}
        />
      </div>
      <div className="weather-card__weather">
        <span className="weather-card__weather-icon" aria-hidden="true">
          {iconBuilder(data.iconName)}
        </span>
        <span className="weather-card__temperature" dir="ltr">
          {toPersianDigits(data.temperature)}
        </span>
        <span className="weather-card__condition">{data.condition}</span>
      </div>
    </section>
  );
}
