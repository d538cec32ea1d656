import { bool, intOrZero, jsonRecord, text, type RecordFields } from './record-fields.ts';

/** One notification of the parent's list (the home page's bell). */
export class ParentNotificationItem extends jsonRecord({
  id: intOrZero,
  /** "status", "message" or "approaching". */
  kind: text,
  title: text,
  body: text,
  /** The app's page it leads to, such as "/student/info?id=1&fullName=…". */
  url: text,
  /** ISO-8601 date-time. */
  at: text,
  isRead: bool,
}) {
  /** Changed in place when the parent opens it. */
  declare isRead: boolean;
}

export type ParentNotificationItemFields = RecordFields<ParentNotificationItem>;

/** The parent's switches, one per kind of notification. */
export class ParentNotificationSettings extends jsonRecord({
  status: bool,
  message: bool,
  approaching: bool,
}) {
  toJson(): { status: boolean; message: boolean; approaching: boolean } {
    return { status: this.status, message: this.message, approaching: this.approaching };
  }
}

export type ParentNotificationSettingsFields = RecordFields<ParentNotificationSettings>;
