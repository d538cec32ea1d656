export {
  argbChannels,
  argbFromChannels,
  argbToCss,
  colorBrightness,
  lerpArgb,
  relativeLuminance,
  withOpacity,
} from './color.ts';
export type { Argb, Brightness } from './color.ts';
export { TEXT_CONTRAST, contrastRatio, legibleTextColor } from './contrast.ts';
export {
  claimStatusBar,
  connectDeviceStatusBar,
  resolveStatusBarBrightness,
} from './status-bar.ts';
export type { DeviceStatusBarLook, StatusBarStyle } from './status-bar.ts';
export { assetUrl, preloadPictures } from './assets.ts';
export { useMediaQuerySize } from './use-media-query-size.ts';
export type { MediaQuerySize } from './use-media-query-size.ts';
export { useSingleFlight } from './use-single-flight.ts';
export type { SingleFlight } from './use-single-flight.ts';
