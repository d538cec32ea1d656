import { InjectionToken, toEnglishDigits } from '../../../core/index.ts';
import type { ApiClient } from '../../../services/api/index.ts';
import {
  HttpResponseValidator,
  readList,
  readObject,
  request,
} from '../../../services/api/index.ts';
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

export class MessageDataSource extends HttpResponseValidator implements IMessageDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  messageSchool(): Promise<ParentMessageSchool[]> {
    return request(
      () => this.client.http.get('V1/Parent/MessageSchool'),
      (body) => readList(body, (json) => ParentMessageSchool.fromJson(json)),
    );
  }

  message(search: string | null, schoolId: number | null): Promise<ParentMessageItem[]> {
    // Both keys always go out, in this order; a null one as the bare key.
    const params = { search: search === null ? null : toEnglishDigits(search), schoolId };
    return request(
      () => this.client.http.get('V1/Parent/Message', { params }),
      (body) => readList(body, (json) => ParentMessageItem.fromJson(json)),
    );
  }

  messageSelectWithId(messageId: number): Promise<ParentMessageDetail | null> {
    return request(
      () => this.client.http.get('V1/Parent/MessageSelectWithId', { params: { messageId } }),
      (body) => {
        const data = readObject(body);
        return data === null ? null : ParentMessageDetail.fromJson(data);
      },
    );
  }
}
