import { Bloc, type Emit } from '../../../core/index.ts';
import type { IMessageDataSource } from '../../../data/sources/message/i-message-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import {
  MessageClickEvent,
  MessageEvent,
  MessageLoadData,
  MessageLoadMoreEvent,
  MessageReadEvent,
  MessageStarted,
} from './message-event.ts';
import {
  COMPLETE_LIST,
  MessageDetailSuccess,
  MessageEmpty,
  MessageError,
  MessageInitial,
  MessageLoading,
  MessageLoadingData,
  MessageSuccess,
  type MessagePaging,
  type MessageState,
} from './message-state.ts';

/** Messages asked for at a time: the first page, and each one added as the parent nears the end. */
export const MESSAGE_PAGE_SIZE = 50;

/**
 * The message box and the message page, each with its own instance: the
 * schools, the list with its filters, one message's text, and the local read
 * mark. States compare by identity.
 *
 * List loads all run (one per keystroke of the search), but only the newest
 * load's answer is shown: an answer, or a failure, of a load that a later
 * load has overtaken is dropped, so the list always matches the filters the
 * parent last asked for.
 *
 * A list comes a page at a time: a load asks for the first page, and
 * `MessageLoadMoreEvent` adds the next one at the end of the same list
 * object. A server that does not page answers more than a page at once: that
 * is then the whole list.
 */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  /** The number of the newest list load. */
  private latestLoad = 0;
  /** The filters of the newest list load: its next pages use them. */
  private latestFilters: MessageLoadData = new MessageLoadData();

  constructor(private readonly dataSource: IMessageDataSource) {
    super(new MessageLoading());
    this.on(MessageStarted, (_, emit) => this.loadSchools(emit));
    this.on(MessageLoadData, (event, emit) => this.loadList(event, emit));
    this.on(MessageClickEvent, (event, emit) => this.loadDetail(event, emit));
    this.on(MessageLoadMoreEvent, (_, emit) => this.loadMore(emit));
    this.on(MessageReadEvent, (event, emit) => {
      this.markRead(event, emit);
    });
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
    this.latestFilters = event;
    emit(new MessageLoadingData());
    let result: MessageState;
    try {
      const messages = await this.dataSource.message(event.search, event.schoolId, {
        skip: 0,
        take: MESSAGE_PAGE_SIZE,
      });
      // More than a page: a server that does not page answered the whole list at once.
      const hasMore = messages.length === MESSAGE_PAGE_SIZE;
      result =
        messages.length === 0
          ? new MessageEmpty()
          : new MessageSuccess(messages, { ...COMPLETE_LIST, hasMore });
    } catch (error) {
      result = new MessageError(ErrorMapper.map(error));
    }
    if (load === this.latestLoad) emit(result);
  }

  /**
   * The next page of the list shown, added at its end; once at a time, and only
   * while the server may hold more. A failure keeps the list and says why; a
   * page that arrives after a newer load began is dropped.
   */
  private async loadMore(emit: Emit<MessageState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof MessageSuccess)) return;
    if (!current.paging.hasMore || current.paging.loadingMore) return;
    const load = this.latestLoad;
    const { search, schoolId } = this.latestFilters;
    const list = current.messages;
    emit(new MessageSuccess(list, { hasMore: true, loadingMore: true, moreError: null }));
    let paging: MessagePaging;
    try {
      const page = await this.dataSource.message(search, schoolId, {
        skip: list.length,
        take: MESSAGE_PAGE_SIZE,
      });
      if (load !== this.latestLoad) return;
      // A message that came in since the last page moves the rest down by one: the row that
      // crosses the page border is already here. A page with nothing new ends the list.
      const known = new Set(list.map((message) => message.id));
      const added = page.filter((message) => !known.has(message.id));
      list.push(...added);
      paging = { ...COMPLETE_LIST, hasMore: page.length >= MESSAGE_PAGE_SIZE && added.length > 0 };
    } catch (error) {
      if (load !== this.latestLoad) return;
      paging = { hasMore: true, loadingMore: false, moreError: ErrorMapper.map(error) };
    }
    emit(new MessageSuccess(list, paging));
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
    emit(new MessageSuccess(current.messages, current.paging));
  }
}
