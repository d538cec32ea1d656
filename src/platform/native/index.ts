export { isNativePlatform, platformName } from './native-platform.ts';
export type { PlatformName } from './native-platform.ts';
