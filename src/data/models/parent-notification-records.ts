import { asBool, asInt, asJsonObject, asString, field } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

/** One notification of the parent's list (the home page's bell). */
export class ParentNotificationItem {
  readonly id: number;
  /** "status", "message" or "approaching". */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  /** The app's page it leads to, such as "/student/info?id=1&fullName=…". */
  readonly url: string;
  /** ISO-8601 date-time. */
  readonly at: string;
  /** Changed in place when the parent opens it. */
  isRead: boolean;

  constructor(fields: ParentNotificationItemFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.body = fields.body;
    this.url = fields.url;
    this.at = fields.at;
    this.isRead = fields.isRead;
  }

  static fromJson(json: unknown): ParentNotificationItem {
    const o = asJsonObject(json);
    return new ParentNotificationItem({
      id: asInt(field(o, 'id')) ?? 0,
      kind: asString(field(o, 'kind')),
      title: asString(field(o, 'title')),
      body: asString(field(o, 'body')),
      url: asString(field(o, 'url')),
      at: asString(field(o, 'at')),
      isRead: asBool(field(o, 'isRead')),
    });
  }
}

export type ParentNotificationItemFields = RecordFields<ParentNotificationItem>;

/** The parent's switches, one per kind of notification. */
export class ParentNotificationSettings {
  readonly status: boolean;
  readonly message: boolean;
  readonly approaching: boolean;

  constructor(fields: ParentNotificationSettingsFields) {
    this.status = fields.status;
    this.message = fields.message;
    this.approaching = fields.approaching;
  }

  static fromJson(json: unknown): ParentNotificationSettings {
    const o = asJsonObject(json);
    return new ParentNotificationSettings({
      status: asBool(field(o, 'status')),
      message: asBool(field(o, 'message')),
      approaching: asBool(field(o, 'approaching')),
    });
  }

  toJson(): { status: boolean; message: boolean; approaching: boolean } {
    return { status: this.status, message: this.message, approaching: this.approaching };
  }
}

export type ParentNotificationSettingsFields = RecordFields<ParentNotificationSettings>;
