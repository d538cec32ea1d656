/**
 * What is sent, to whom. A child's transport status goes to the parents of the child; a new
 * school message to the parents with a child at the school. Each notification joins the parent's
 * list (the home page's bell shows it whatever happens to the push), and is pushed to the
 * parent's devices when the parent's switch for its kind is on.
 */
import { toPersianDigits } from '../digits.ts';
import type {
  NotificationKind,
  NotificationRepository,
  StudentForNotice,
} from '../repositories/notifications.ts';
import { TEHRAN_OFFSET_MS, tehranIso } from '../time.ts';
import { MAX_PAYLOAD_BYTES, type PushDispatcher, type PushPayload } from './dispatcher.ts';

/** A transport status the vehicle reports, by its id. */
export interface TransportStatus {
  readonly id: number;
  readonly title: string;
  /** On the way to school (true) or back home. */
  readonly homeToSchool: boolean;
  /** Whether parents are told of it. */
  readonly notify: boolean;
}

/** The server's list of transport statuses. */
export const TRANSPORT_STATUSES: readonly TransportStatus[] = [
  { id: 1, title: 'سوار سرویس شد', homeToSchool: true, notify: true },
  { id: 2, title: 'در مسیر مدرسه', homeToSchool: true, notify: false },
  { id: 3, title: 'تحویل مدرسه شد', homeToSchool: true, notify: true },
  { id: 4, title: 'سوار سرویس برگشت شد', homeToSchool: false, notify: true },
  { id: 5, title: 'تحویل خانه شد', homeToSchool: false, notify: true },
  { id: 50, title: 'عدم حضور', homeToSchool: true, notify: true },
];

export function transportStatus(id: number): TransportStatus | undefined {
  return TRANSPORT_STATUSES.find((status) => status.id === id);
}

/** "۰۷:۰۵" in Tehran. */
function persianClock(ms: number): string {
  const d = new Date(ms + TEHRAN_OFFSET_MS);
  const two = (n: number): string => String(n).padStart(2, '0');
  return toPersianDigits(`${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`);
}

function query(values: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(values).map(([key, value]): [string, string] => [key, String(value)]),
  ).toString();
}

const segmenter = new Intl.Segmenter('fa', { granularity: 'grapheme' });

/** The first four fifths of a text, cut between whole characters, with an ellipsis. */
function shortened(text: string): string {
  const parts = Array.from(segmenter.segment(text), (part) => part.segment);
  return `${parts.slice(0, Math.floor(parts.length * 0.8)).join('')}…`;
}

/** Shortens the texts until the payload fits (a long message title). */
function fitted(payload: PushPayload): PushPayload {
  let p = payload;
  while (Buffer.byteLength(JSON.stringify(p), 'utf8') > MAX_PAYLOAD_BYTES) {
    if (p.body.length > 1) p = { ...p, body: shortened(p.body) };
    else if (p.title.length > 1) p = { ...p, title: shortened(p.title) };
    else break;
  }
  return p;
}

/**
 * The vehicle's map of the child, as an arrival alert opens it: with the child's school, so that
 * its line tells the school's stop from the child's home once the child is on board.
 */
function locatingPage(student: StudentForNotice): string {
  const fullName = `${student.first_name} ${student.last_name}`.trim();
  const values: Record<string, string | number> = { id: student.id, fullName };
  if (student.school_name !== '') values.schoolName = student.school_name;
  return `/student/locating?${query(values)}`;
}

/** Who an arrival alert goes to and where the vehicle comes. */
export interface AlertOptions {
  /** The parents told; every parent of the child when none. */
  readonly parents?: readonly number[];
  /** The title of the child's stop. */
  readonly stopTitle?: string;
}

export class Notifier {
  constructor(
    private readonly repository: NotificationRepository,
    private readonly dispatcher: PushDispatcher,
    private readonly now: () => number,
  ) {}

  private async send(
    parents: readonly number[],
    payload: PushPayload,
    kind: NotificationKind,
  ): Promise<void> {
    const p = fitted(payload);
    for (const parentId of parents) {
      await this.repository.add(parentId, {
        kind,
        title: p.title,
        body: p.body,
        url: p.url,
        studentId: p.studentId ?? null,
        messageId: p.messageId ?? null,
        at: this.now(),
      });
      if ((await this.repository.choices(parentId))[kind]) this.dispatcher.deliver(parentId, p);
    }
  }

  /** A status recorded for a child; statuses parents are not told of are passed over. */
  async statusRecorded(studentId: number, statusId: number, at: number): Promise<void> {
    const status = transportStatus(statusId);
    const student = await this.repository.student(studentId);
    if (!status?.notify || !student) return;
    const fullName = `${student.first_name} ${student.last_name}`.trim();
    await this.send(
      await this.repository.parentsOfStudent(student, this.now()),
      {
        kind: 'status',
        title: fullName,
        body: `${status.title} · ساعت ${persianClock(at)}`,
        url: `/student/info?${query({ id: student.id, fullName, avatar: student.avatar })}`,
        studentId: student.id,
        at: tehranIso(at),
      },
      'status',
    );
  }

  /** A new message of a school. */
  async messagePublished(messageId: number): Promise<void> {
    const message = await this.repository.message(messageId);
    if (!message) return;
    const iso = tehranIso(message.insert_date);
    await this.send(
      await this.repository.parentsAtSchool(message.school_id),
      {
        kind: 'message',
        title: `پیام جدید از ${message.school_name}`,
        body: message.title,
        url: `/message/info?${query({
          id: message.id,
          schoolName: message.school_name,
          schoolLogo: message.school_logo,
          insertDate: iso,
        })}`,
        messageId: message.id,
        at: iso,
      },
      'message',
    );
  }

  /**
   * The child's vehicle is about `minutes` from the child's stop (named by its title: "خانه"),
   * told to the given parents (each chooses how early), else to every parent of the child.
   */
  async approaching(studentId: number, minutes: number, options: AlertOptions = {}): Promise<void> {
    const student = await this.repository.student(studentId);
    if (!student) return;
    const fullName = `${student.first_name} ${student.last_name}`.trim();
    const where = options.stopTitle ? ` به ${options.stopTitle}` : '';
    await this.send(
      options.parents ?? (await this.repository.parentsOfStudent(student, this.now())),
      {
        kind: 'approaching',
        title: fullName,
        body: `سرویس حدود ${toPersianDigits(minutes)} دقیقه دیگر${where} می‌رسد`,
        url: locatingPage(student),
        studentId: student.id,
        at: tehranIso(this.now()),
      },
      'approaching',
    );
  }

  /** The child's vehicle stands at the child's stop. */
  async arrived(studentId: number, options: AlertOptions = {}): Promise<void> {
    const student = await this.repository.student(studentId);
    if (!student) return;
    const fullName = `${student.first_name} ${student.last_name}`.trim();
    await this.send(
      options.parents ?? (await this.repository.parentsOfStudent(student, this.now())),
      {
        kind: 'approaching',
        title: fullName,
        body: 'سرویس به ایستگاه رسید',
        url: locatingPage(student),
        studentId: student.id,
        at: tehranIso(this.now()),
      },
      'approaching',
    );
  }
}
