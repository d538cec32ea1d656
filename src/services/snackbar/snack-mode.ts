/** How a top snack is coloured. */
export const SnackMode = {
  success: 'success',
  error: 'error',
  warning: 'warning',
} as const;

export type SnackMode = (typeof SnackMode)[keyof typeof SnackMode];
