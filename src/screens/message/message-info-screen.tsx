import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { IMessageDataSource } from '../../data/sources/message/i-message-data-source.ts';
import { useBlocState, useScreenBloc } from '../../ui/index.ts';
import { useFailureSnack } from '../shared/use-failure-snack.ts';
import { MessageBloc, MessageClickEvent, MessageError } from './bloc/index.ts';
import { MessageInfoView } from './message-info-view.tsx';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator, useRouteArgs } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';

/**
 * The message page: one message's full text under the school row it was
 * opened with. It has its own bloc and changes neither the list's read marks
 * nor the unread count (the server marks the message read when it is sent).
 */
export function MessageInfoScreen(): ReactNode {
  const navigator = useAppNavigator();
  const args = useRouteArgs(AppRoutes.messageInfo);
  const bloc = useScreenBloc(
    () => new MessageBloc(locator.get(IMessageDataSource)),
    () => new MessageClickEvent(args.id),
  );
  const state = useBlocState(bloc);
  useFailureSnack(bloc, MessageError);
  return (
    <MessageInfoView
      state={state}
      header={{
        schoolName: args.schoolName,
        schoolLogo: args.schoolLogo,
        when: { time: args.time, date: args.date },
      }}
      onBack={() => {
        leavePage(navigator);
      }}
    />
  );
}
