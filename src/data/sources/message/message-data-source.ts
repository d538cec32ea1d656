import { InjectionToken, toEnglishDigits } from '../../../core/index.ts';
import type { ApiClient } from '../../../services/api/index.ts';
import { ApiRequests, listOf, recordOf } from '../../../services/api/index.ts';
import { ParentMessageDetail, ParentMessageItem, ParentMessageSchool } from '../../models/index.ts';

/** The school messages: the schools that write to the parent, the list, and one message. */
export interface IMessageDataSource {
  messageSchool(): Promise<ParentMessageSchool[]>;
  /**
   * The messages matching `search` (Persian digits are sent as Latin ones) of the school
   * `schoolId`; null leaves a filter out.
   */
  message(search: string | null, schoolId: number | null): Promise<ParentMessageItem[]>;
  /** One message's full text; null when the answer holds none. The server marks it read. */
  messageSelectWithId(messageId: number): Promise<ParentMessageDetail | null>;
}

export const IMessageDataSource = new InjectionToken<IMessageDataSource>('IMessageDataSource');

export class MessageDataSource implements IMessageDataSource {
  private readonly api: ApiRequests;

  constructor(client: ApiClient) {
    this.api = new ApiRequests(client);
  }

  messageSchool(): Promise<ParentMessageSchool[]> {
    return this.api.get(
      'V1/Parent/MessageSchool',
      listOf((json) => ParentMessageSchool.fromJson(json)),
    );
  }

  message(search: string | null, schoolId: number | null): Promise<ParentMessageItem[]> {
    // Both keys always go out, in this order; a null one as the bare key.
    return this.api.get(
      'V1/Parent/Message',
      listOf((json) => ParentMessageItem.fromJson(json)),
      { search: search === null ? null : toEnglishDigits(search), schoolId },
    );
  }

  messageSelectWithId(messageId: number): Promise<ParentMessageDetail | null> {
    return this.api.get(
      'V1/Parent/MessageSelectWithId',
      recordOf((json) => ParentMessageDetail.fromJson(json)),
      { messageId },
    );
  }
}
