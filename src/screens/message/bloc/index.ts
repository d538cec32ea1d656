export { MessageBloc } from './message-bloc.ts';
export {
  MessageClickEvent,
  MessageEvent,
  MessageLoadData,
  MessageReadEvent,
  MessageStarted,
} from './message-event.ts';
export {
  MessageDetailSuccess,
  MessageEmpty,
  MessageError,
  MessageInitial,
  MessageLoading,
  MessageLoadingData,
  MessageState,
  MessageSuccess,
} from './message-state.ts';
