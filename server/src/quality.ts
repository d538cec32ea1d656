/** Air quality and weather for the home page, from a provider. */

/** The keys of `ParentQualityInfo`. */
export interface QualityInfo {
  stationName: string;
  aqi: number | null;
  speed: number | null;
  humidity: number | null;
  degree: number | null;
  condition: string;
  imageName: string | null;
}

export interface QualityProvider {
  /** The reading for a parent, or null when there is none. */
  current(parentId: number): Promise<QualityInfo | null>;
}

/** No provider configured: the home page shows an empty weather card. */
export const noQuality: QualityProvider = {
  current: () => Promise.resolve(null),
};

/** Fixed demo reading. `imageName` is appended to "w" by the app: "w02d.svg". */
export const demoQuality: QualityProvider = {
  current: () =>
    Promise.resolve({
      stationName: 'ایستگاه منطقه ۲ تهران',
      aqi: 72,
      speed: 12.5,
      humidity: 34,
      degree: 18,
      condition: 'نیمه ابری',
      imageName: '02d.svg',
    }),
};
