import type { AppException } from '../../../services/api/index.ts';
import type {
  ParentMessageDetail,
  ParentMessageItem,
  ParentMessageSchool,
} from '../../models/index.ts';
import type { IMessageDataSource, MessagePage } from './i-message-data-source.ts';

type Operation = keyof IMessageDataSource;

interface HeldAnswer {
  readonly call: string;
  readonly release: () => void;
}

/**
 * A message data source answering from memory, for tests of the message
 * screens and their bloc. Answers arrive on a later task, never at once; an
 * operation can be made to fail, and while `holding` is set every answer waits
 * until the test releases it, in any order it likes.
 */
export class FakeMessageDataSource implements IMessageDataSource {
  /** Every call with its arguments, in call order: `message "ab" 2`, `message null null`. */
  readonly calls: string[] = [];
  readonly failures: Partial<Record<Operation, AppException>> = {};
  schools: ParentMessageSchool[] = [];
  /** What `message` filters: by the text in the title or description, by the school's name. */
  messages: ParentMessageItem[] = [];
  /** Full texts by message id; an id missing here answers with none. */
  readonly details = new Map<number, ParentMessageDetail>();
  /** Answers the whole list whatever page is asked for, as a server that does not page. */
  ignoresPaging = false;
  /** While set, answers wait for `release`. */
  holding = false;
  private readonly held: HeldAnswer[] = [];

  /** The calls whose answers are held, oldest first. */
  get pending(): readonly string[] {
    return this.held.map((answer) => answer.call);
  }

  /** Lets the held answer of `call` (the oldest such) go; fails when none is held. */
  release(call: string): void {
    const index = this.held.findIndex((answer) => answer.call === call);
    const answer = this.held[index];
    if (answer === undefined) throw new Error(`no held answer for ${call}`);
    this.held.splice(index, 1);
    answer.release();
  }

  messageSchool(): Promise<ParentMessageSchool[]> {
    return this.answer('messageSchool', 'messageSchool', () => [...this.schools]);
  }

  message(
    search: string | null,
    schoolId: number | null,
    page?: MessagePage,
  ): Promise<ParentMessageItem[]> {
    const filters = `message ${search === null ? 'null' : JSON.stringify(search)} ${schoolId}`;
    const call = page ? `${filters} skip=${page.skip} take=${page.take}` : filters;
    return this.answer('message', call, () => {
      const school = this.schools.find((candidate) => candidate.id === schoolId);
      const found = this.messages.filter(
        (item) =>
          (schoolId === null || item.schoolName === school?.schoolName) &&
          (search === null ||
            search === '' ||
            item.title.includes(search) ||
            item.description.includes(search)),
      );
      return page && !this.ignoresPaging ? found.slice(page.skip, page.skip + page.take) : found;
    });
  }

  messageSelectWithId(messageId: number): Promise<ParentMessageDetail | null> {
    return this.answer(
      'messageSelectWithId',
      `messageSelectWithId ${messageId}`,
      () => this.details.get(messageId) ?? null,
    );
  }

  private async answer<T>(operation: Operation, call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.holding) {
      await new Promise<void>((release) => this.held.push({ call, release }));
    }
    const failure = this.failures[operation];
    if (failure) throw failure;
    return value();
  }
}
