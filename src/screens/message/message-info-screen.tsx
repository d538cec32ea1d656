import { useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { IMessageDataSource } from '../../data/sources/message/message-data-source.ts';
import { useNavigator, usePageArgs } from '../../services/navigation/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import { MessageBloc, MessageClickEvent, MessageError } from './bloc/index.ts';
import { MessageInfoView } from './message-info-view.tsx';
import { readMessageInfoArgs } from './message-routes.ts';

/**
 * The message page: one message's full text under the school row it was
 * opened with. It has its own bloc and changes neither the list's read marks
 * nor the unread count (the server marks the message read when it is sent).
 */
export function MessageInfoScreen(): ReactNode {
  const navigator = useNavigator();
  const args = usePageArgs();
  const [{ id, header }] = useState(() => readMessageInfoArgs(args));
  const bloc = useScreenBloc(
    () => new MessageBloc(locator.get(IMessageDataSource)),
    () => new MessageClickEvent(id),
  );
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    if (next instanceof MessageError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });
  return (
    <MessageInfoView
      state={state}
      header={header}
      onBack={() => {
        navigator.pop();
      }}
    />
  );
}
