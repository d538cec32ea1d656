import { BlocEvent } from '../../../core/index.ts';

/** Events of the message pages' bloc. */
export abstract class MessageEvent extends BlocEvent<'Message'> {}

/** Load the schools that have messages for the parent. */
export class MessageStarted extends MessageEvent {}

/** Load the message list; a null filter is left out. */
export class MessageLoadData extends MessageEvent {
  constructor(
    readonly search: string | null = null,
    readonly schoolId: number | null = null,
  ) {
    super();
  }
}

/** Load one message's full text. */
export class MessageClickEvent extends MessageEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** Mark a listed message as read, on this device only (the server marks it when it is opened). */
export class MessageReadEvent extends MessageEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** Load the next page of the list shown, at its end. */
export class MessageLoadMoreEvent extends MessageEvent {}
