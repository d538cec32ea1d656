export { AppVisibility } from './app-visibility.ts';
export { createAppVisibility } from './create-app-visibility.ts';
export { NativeAppVisibility } from './native-app-visibility.ts';
export type { AppStateSource } from './native-app-visibility.ts';
export { WebAppVisibility } from './web-app-visibility.ts';
export type { VisibilitySource } from './web-app-visibility.ts';
