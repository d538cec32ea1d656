import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import type { ParentMessageItem, ParentMessageSchool } from '../../data/models/index.ts';
import { IMessageDataSource } from '../../data/sources/message/i-message-data-source.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { SharedValues } from '../shared/shared-values.ts';
import {
  MessageBloc,
  MessageError,
  MessageInitial,
  MessageLoadData,
  MessageLoadMoreEvent,
  MessageReadEvent,
  MessageStarted,
} from './bloc/index.ts';
import type { MessageState } from './bloc/index.ts';
import type { MessageWhen } from './message-time.ts';
import { MessageView } from './message-view.tsx';
import { ALL_SCHOOLS_ID } from './school-chips.tsx';
import { leavePage } from '../shared/leave-page.ts';
import { useFailureSnack } from '../shared/use-failure-snack.ts';

/** The school filter of a load: none for all schools. */
function schoolFilter(chosenId: number): number | null {
  return chosenId === ALL_SCHOOLS_ID ? null : chosenId;
}

/**
 * The message box. It owns its bloc, the search text, the schools for the
 * chips and the chosen school. Every change of the search and every submit
 * loads at once, keeping the chosen school; a chip loads with the current
 * search. Opening an unread message lowers the home page's unread count and
 * marks the row read before the message page opens.
 */
export function MessageScreen(): ReactNode {
  const navigator = useAppNavigator();
  const bloc = useScreenBloc(
    () => new MessageBloc(locator.get(IMessageDataSource)),
    () => new MessageStarted(),
  );
  const state = useBlocState(bloc);
  const [schools, setSchools] = useState<readonly ParentMessageSchool[]>([]);
  const [chosenSchoolId, setChosenSchoolId] = useState(ALL_SCHOOLS_ID);
  const [search, setSearch] = useState('');
  // What the handlers read: several may run before the page redraws.
  const current = useRef({ search: '', chosenSchoolId: ALL_SCHOOLS_ID });
  // The schools for the chips: asked for at the start, and again with the
  // next load for as long as they have not arrived (their load failed).
  const schoolsState = useRef<'loading' | 'loaded' | 'failed'>('loading');

  useFailureSnack(bloc, MessageError);
  useBlocListener(bloc, (next: MessageState) => {
    if (next instanceof MessageInitial) {
      schoolsState.current = 'loaded';
      setSchools(next.schools);
      const { search: text, chosenSchoolId: chosen } = current.current;
      // The first list, or the one asked for while the schools were being read again.
      if (text !== '' || chosen !== ALL_SCHOOLS_ID) {
        bloc.add(new MessageLoadData(text, schoolFilter(chosen)));
      } else if (next.schools.length > 0) bloc.add(new MessageLoadData());
    } else if (next instanceof MessageError && schoolsState.current === 'loading') {
      schoolsState.current = 'failed';
    }
  });

  const searchFor = useCallback(
    (text: string) => {
      current.current = { ...current.current, search: text };
      setSearch(text);
      if (schoolsState.current === 'failed') {
        // The schools first; their arrival loads the list for this search.
        schoolsState.current = 'loading';
        bloc.add(new MessageStarted());
        return;
      }
      bloc.add(new MessageLoadData(text, schoolFilter(current.current.chosenSchoolId)));
    },
    [bloc],
  );

  const chooseSchool = useCallback(
    (schoolId: number) => {
      current.current = { ...current.current, chosenSchoolId: schoolId };
      setChosenSchoolId(schoolId);
      bloc.add(new MessageLoadData(current.current.search, schoolFilter(schoolId)));
    },
    [bloc],
  );

  const open = useCallback(
    (message: ParentMessageItem, when: MessageWhen) => {
      if (!message.isRead) {
        const count = SharedValues.messageCount;
        if (count.value > 0) count.value = count.value - 1;
        bloc.add(new MessageReadEvent(message.id));
      }
      void navigator.push(AppRoutes.messageInfo, {
        id: message.id,
        schoolName: message.schoolName,
        time: when.time,
        date: when.date,
        schoolLogo: message.schoolLogo,
      });
    },
    [bloc, navigator],
  );

  const loadMore = useCallback(() => {
    bloc.add(new MessageLoadMoreEvent());
  }, [bloc]);

  return (
    <MessageView
      {...{ state, schools, chosenSchoolId, search }}
      onSearchChanged={searchFor}
      onSearchSubmitted={searchFor}
      onChooseSchool={chooseSchool}
      onOpen={open}
      onLoadMore={loadMore}
      onBack={() => {
        leavePage(navigator);
      }}
    />
  );
}
