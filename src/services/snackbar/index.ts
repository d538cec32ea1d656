export { SnackMode } from './snack-mode.ts';
export { SNACK_DURATION_MS, SnackbarService } from './snackbar-service.ts';
export { SNACK_SLIDE_MS, SNACK_SWIPE_PX, TopSnack } from './top-snack.tsx';
export type { TopSnackProps } from './top-snack.tsx';
