export { BackButton, backButton } from './back-button.ts';
export type { BackButtonPlatform, BackPressHandler } from './back-button.ts';
