import { toSearchText } from '../../../core/index.ts';
import { listOf, recordOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import { ParentMessageDetail, ParentMessageItem, ParentMessageSchool } from '../../models/index.ts';
import type { IMessageDataSource, MessagePage } from './i-message-data-source.ts';

export class MessageDataSource extends ApiDataSource implements IMessageDataSource {
  messageSchool(): Promise<ParentMessageSchool[]> {
    return this.api.get(
      'V1/Parent/MessageSchool',
      listOf((json) => ParentMessageSchool.fromJson(json)),
    );
  }

  message(
    search: string | null,
    schoolId: number | null,
    page?: MessagePage,
  ): Promise<ParentMessageItem[]> {
    // Both keys always go out, in this order; a null one as the bare key. A page follows them.
    return this.api.get(
      'V1/Parent/Message',
      listOf((json) => ParentMessageItem.fromJson(json)),
      {
        search: search === null ? null : toSearchText(search),
        schoolId,
        ...(page ? { skip: page.skip, take: page.take } : {}),
      },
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
