import { BlocState } from '../../../core/index.ts';
import type {
  ParentMessageDetail,
  ParentMessageItem,
  ParentMessageSchool,
} from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';

/** States of the message pages' bloc; compared by identity, so every emission is delivered. */
export abstract class MessageState extends BlocState<'Message'> {}

/** The first state; also while the schools or a message's full text load. */
export class MessageLoading extends MessageState {}

/** The schools arrived, in the server's order. */
export class MessageInitial extends MessageState {
  constructor(readonly schools: ParentMessageSchool[]) {
    super();
  }
}

/** The message list is loading. */
export class MessageLoadingData extends MessageState {}

/** Where the loading of a list's next page stands. */
export interface MessagePaging {
  /** The server may hold more messages than the list has. */
  readonly hasMore: boolean;
  /** The next page is on its way. */
  readonly loadingMore: boolean;
  /** Why the last try at the next page failed; null when it did not. */
  readonly moreError: AppException | null;
}

/** A list the server has no more of. */
export const COMPLETE_LIST: MessagePaging = { hasMore: false, loadingMore: false, moreError: null };

/**
 * The message list, never empty, in the server's order. The list and its
 * records are shared with the screen; read marks change them in place, and
 * so does a next page, added at its end.
 */
export class MessageSuccess extends MessageState {
  constructor(
    readonly messages: ParentMessageItem[],
    readonly paging: MessagePaging = COMPLETE_LIST,
  ) {
    super();
  }
}

/** The list came back empty, or the message's full text was missing. */
export class MessageEmpty extends MessageState {}

/** One message's full text. */
export class MessageDetailSuccess extends MessageState {
  constructor(readonly detail: ParentMessageDetail) {
    super();
  }
}

/** Any failure; the screens show its message. */
export class MessageError extends MessageState {
  constructor(readonly exception: AppException) {
    super();
  }
}
