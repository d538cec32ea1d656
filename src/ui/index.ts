export * from './theme/index.ts';
export * from './utils/index.ts';
export * from './widgets/index.ts';
export { AppLottieSplash } from './lottie/app-lottie-splash.tsx';
export type { AppLottieSplashProps, LottieFit } from './lottie/app-lottie-splash.tsx';
export { useBlocListener, useBlocState, useScreenBloc } from './bloc/use-bloc.ts';
