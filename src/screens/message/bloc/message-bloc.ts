import { Bloc, type Emit } from '../../../core/index.ts';
import type { IMessageDataSource } from '../../../data/sources/message/message-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import {
  MessageClickEvent,
  MessageEvent,
  MessageLoadData,
  MessageReadEvent,
  MessageStarted,
} from './message-event.ts';
import {
  MessageDetailSuccess,
  MessageEmpty,
  MessageError,
  MessageInitial,
  MessageLoading,
  MessageLoadingData,
  MessageSuccess,
  type MessageState,
} from './message-state.ts';

/**
 * The message box and the message page, each with its own instance: the
 * schools, the list with its filters, one message's text, and the local read
 * mark. States compare by identity.
 *
 * List loads all run (one per keystroke of the search), but only the newest
 * load's answer is shown: an answer, or a failure, of a load that a later
 * load has overtaken is dropped, so the list always matches the filters the
 * parent last asked for.
 */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  /** The number of the newest list load. */
  private latestLoad = 0;

  constructor(private readonly dataSource: IMessageDataSource) {
    super(new MessageLoading());
    this.on(MessageEvent, (event, emit) => this.handle(event, emit));
  }

  private handle(event: MessageEvent, emit: Emit<MessageState>): Promise<void> | undefined {
    if (event instanceof MessageStarted) return this.loadSchools(emit);
    if (event instanceof MessageLoadData) return this.loadList(event, emit);
    if (event instanceof MessageClickEvent) return this.loadDetail(event, emit);
    if (event instanceof MessageReadEvent) this.markRead(event, emit);
    return undefined;
  }

  private async loadSchools(emit: Emit<MessageState>): Promise<void> {
    emit(new MessageLoading());
    try {
      emit(new MessageInitial(await this.dataSource.messageSchool()));
    } catch (error) {
      emit(new MessageError(ErrorMapper.map(error)));
    }
  }

  private async loadList(event: MessageLoadData, emit: Emit<MessageState>): Promise<void> {
    const load = ++this.latestLoad;
    emit(new MessageLoadingData());
    let result: MessageState;
    try {
      const messages = await this.dataSource.message(event.search, event.schoolId);
      result = messages.length === 0 ? new MessageEmpty() : new MessageSuccess(messages);
    } catch (error) {
      result = new MessageError(ErrorMapper.map(error));
    }
    if (load === this.latestLoad) emit(result);
  }

  private async loadDetail(event: MessageClickEvent, emit: Emit<MessageState>): Promise<void> {
    emit(new MessageLoading());
    try {
      const detail = await this.dataSource.messageSelectWithId(event.id);
      emit(detail === null ? new MessageEmpty() : new MessageDetailSuccess(detail));
    } catch (error) {
      emit(new MessageError(ErrorMapper.map(error)));
    }
  }

  /** Only on a shown list holding the id; anything else leaves the state alone. */
  private markRead(event: MessageReadEvent, emit: Emit<MessageState>): void {
    const current = this.state;
    if (!(current instanceof MessageSuccess)) return;
    const message = current.messages.find((item) => item.id === event.id);
    if (message === undefined) return;
    message.isRead = true;
    emit(new MessageLoadingData());
    emit(new MessageSuccess(current.messages));
  }
}
