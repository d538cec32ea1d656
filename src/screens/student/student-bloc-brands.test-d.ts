import type { Assignable, EventOf, StateOf } from '../../core/testing/type-checks.ts';
import type { StudentEditEventReloadAddress } from './edit/bloc/index.ts';
import type { StudentInfoBloc, StudentInfoLoading, StudentInfoStarted } from './info/bloc/index.ts';
import type {
  StudentLocatingBloc,
  StudentLocatingEventRefresh,
  StudentLocatingLoading,
} from './locating/bloc/index.ts';

/**
 * A type-level test, checked by `tsc` (`npm run typecheck`): the info and
 * locating blocs take only their own events and states, even the empty ones
 * (a refresh with no fields). Each `@ts-expect-error` fails the check when
 * the line below it compiles.
 */
export type InfoTakesItsOwn = Assignable<EventOf<StudentInfoBloc>, StudentInfoStarted>;
export type LocatingTakesItsOwn = Assignable<
  EventOf<StudentLocatingBloc>,
  StudentLocatingEventRefresh
>;
// @ts-expect-error the locating page's refresh on the info page
export type RefreshOnInfo = Assignable<EventOf<StudentInfoBloc>, StudentLocatingEventRefresh>;
type FormReload = StudentEditEventReloadAddress;
// @ts-expect-error the form's empty event on the locating page
export type FormEventOnLocating = Assignable<EventOf<StudentLocatingBloc>, FormReload>;
// @ts-expect-error the info page's loading as the locating page's
export type InfoStateAsLocating = Assignable<StateOf<StudentLocatingBloc>, StudentInfoLoading>;
// @ts-expect-error the locating page's loading as the info page's
export type LocatingStateAsInfo = Assignable<StateOf<StudentInfoBloc>, StudentLocatingLoading>;
