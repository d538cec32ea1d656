export { openWithLink, UrlLauncher } from './url-launcher.ts';
export type { UrlOpener } from './url-launcher.ts';
