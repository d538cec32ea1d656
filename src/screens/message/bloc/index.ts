export { MessageBloc } from './message-bloc.ts';
export {
  MessageClickEvent,
  MessageEvent,
  MessageLoadData,
  MessageLoadMoreEvent,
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
  COMPLETE_LIST,
  type MessagePaging,
} from './message-state.ts';
