export * from './config/index.ts';
export { Bloc, byClass, byIdentity } from './state/bloc.ts';
export type { Emit, Equality, StateListener } from './state/bloc.ts';
export { ValueNotifier } from './state/value-notifier.ts';
export type { Listener } from './state/value-notifier.ts';
export { InjectionToken, Locator, LocatorException, locator } from './di/locator.ts';
export type { Token } from './di/locator.ts';
export * from './digits/index.ts';
export * from './date/index.ts';
