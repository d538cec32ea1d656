import type { StateListener } from '../../core/index.ts';
import type { AppException } from '../../services/api/index.ts';
import { SnackMode, SnackbarService } from '../../services/snackbar/index.ts';
import { useBlocListener } from '../../ui/index.ts';

/** A bloc's state that carries the failure to tell. */
type FailureState = abstract new (...args: never[]) => { readonly exception: AppException };

/** Tells each `failure` state the bloc emits in an error snack, with the failure's message. */
export function useFailureSnack<S>(
  bloc: { readonly subscribe: (listener: StateListener<S>) => () => void },
  failure: FailureState,
): void {
  useBlocListener(bloc, (next) => {
    if (next instanceof failure) SnackbarService.show(next.exception.message, SnackMode.error);
  });
}
