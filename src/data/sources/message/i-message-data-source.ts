import { InjectionToken } from '../../../core/index.ts';
import type {
  ParentMessageDetail,
  ParentMessageItem,
  ParentMessageSchool,
} from '../../models/index.ts';

/**
 * A page of the message list: `take` messages after the first `skip`. A server that does not
 * page answers the whole list (up to its own cap) instead.
 */
export interface MessagePage {
  readonly skip: number;
  readonly take: number;
}

/** The school messages: the schools that write to the parent, the list, and one message. */
export interface IMessageDataSource {
  messageSchool(): Promise<ParentMessageSchool[]>;
  /**
   * The messages matching `search` (Persian digits are sent as Latin ones) of the school
   * `schoolId`; null leaves a filter out. With `page`, only that page of them.
   */
  message(
    search: string | null,
    schoolId: number | null,
    page?: MessagePage,
  ): Promise<ParentMessageItem[]>;
  /** One message's full text; null when the answer holds none. The server marks it read. */
  messageSelectWithId(messageId: number): Promise<ParentMessageDetail | null>;
}

export const IMessageDataSource = new InjectionToken<IMessageDataSource>('IMessageDataSource');
