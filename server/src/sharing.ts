/**
 * Sharing a child with another caregiver: the invitation (one SMS, counted against the SMS
 * budgets), the list of shares and their removal. What a live share lets its caregiver do is
 * decided where each operation finds its child (routes/owned.ts).
 */
import { redactMobile, toPersianDigits } from './digits.ts';
import { Code, Refusal, Text } from './envelope.ts';
import { SHARE_DAYS, SHARE_INVITES_PER_PARENT_PER_DAY, SHARES_PER_CHILD } from './limits.ts';
import type { Repositories } from './repositories/index.ts';
import type { ShareRecordRow } from './repositories/shares.ts';
import { readMobile, type SignInRules } from './sign-in.ts';
import type { SmsSender } from './sms.ts';
import { DAY_MS, tehranIso } from './time.ts';
import { bodyObject, fieldInt } from './validate.ts';

const HOUR_MS = 3_600_000;

/** What a share record tells: the child, its owner, the caregiver's number (masked), the terms. */
export interface ShareRecord {
  id: number;
  studentId: number;
  studentName: string;
  ownerName: string;
  maskedMobileNo: string;
  endsAt: string | null;
  canReportAbsence: boolean;
  role: 'owner' | 'caregiver';
}

/** "09121234567" → "09*****4567": all but the leading 09 and the last four digits hidden. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 6) return '*'.repeat(mobile.length);
  return `${mobile.slice(0, 2)}${'*'.repeat(mobile.length - 6)}${mobile.slice(-4)}`;
}

function fullName(first: string, last: string): string {
  return `${first} ${last}`.trim();
}

/** Who shared the child, as the caregiver sees it: the owner's name, else the masked number. */
export function ownerName(row: {
  owner_first_name: string;
  owner_last_name: string;
  owner_mobile: string;
}): string {
  return fullName(row.owner_first_name, row.owner_last_name) || maskMobile(row.owner_mobile);
}

/** The invitation SMS. */
export function inviteText(owner: string, child: string, appUrl: string): string {
  return `${owner} شما را برای پیگیری سرویس ${child} اضافه کرد. برای مشاهده وارد شوید: ${appUrl}`;
}

function record(row: ShareRecordRow, role: ShareRecord['role']): ShareRecord {
  return {
    id: row.id,
    studentId: row.student_id,
    studentName: fullName(row.student_first_name, row.student_last_name),
    ownerName: ownerName(row),
    maskedMobileNo: maskMobile(row.mobile),
    endsAt: row.ends_at === null ? null : tehranIso(row.ends_at),
    canReportAbsence: row.can_report_absence === 1,
    role,
  };
}

/** The invitation as the app sends it, checked. */
interface Invitation {
  studentId: number;
  mobile: string;
  days: number | null;
  canReportAbsence: boolean;
}

function readInvitation(raw: unknown): Invitation {
  const body = bodyObject(raw);
  const studentId = fieldInt(body, 'studentId', 'دانش آموز');
  const days = body.days;
  if (days !== null && !(typeof days === 'number' && SHARE_DAYS.includes(days))) {
    throw new Refusal(Code.invalid, Text.shareDays);
  }
  const permission = body.canReportAbsence ?? false;
  if (typeof permission !== 'boolean') throw new Refusal(Code.invalid, Text.badBody);
  return { studentId, mobile: readMobile(body.mobileNo), days, canReportAbsence: permission };
}

export class Sharing {
  constructor(
    private readonly repos: Repositories,
    private readonly sms: SmsSender,
    private readonly rules: SignInRules,
    private readonly now: () => number,
    /** Where the invitation sends the caregiver to sign in. */
    private readonly appUrl: () => string,
    private readonly log: (message: string) => void,
  ) {}

  /**
   * ShareInsert: shares the owner's child with a number, or gives a live share of that number new
   * terms, and sends the number one SMS. Every check comes before anything is stored or sent; an
   * SMS the gateway refused takes the share back (the send still counts, as a sign-in code's does).
   */
  async invite(ownerId: number, raw: unknown, client: string): Promise<ShareRecord> {
    const wanted = readInvitation(raw);
    const now = this.now();
    const endsAt = wanted.days === null ? null : now + wanted.days * DAY_MS;
    const { repos } = this;

    const prepared = await repos.transaction(async (tx) => {
      const codes = tx.signInCodes;
      // Every process counts the same sends: one check-and-record at a time (as for codes).
      await tx.serialize('sign-in-sends');
      const student = await tx.students.findOwned(ownerId, wanted.studentId);
      if (!student) throw new Refusal(Code.notFound, Text.studentNotFound);
      if ((await tx.parents.mobileOf(ownerId)) === wanted.mobile) {
        throw new Refusal(Code.invalid, Text.shareSelf);
      }
      const existing = await tx.shares.liveWithMobile(student.id, wanted.mobile, now);
      if (!existing && (await tx.shares.liveCountOf(student.id, now)) >= SHARES_PER_CHILD) {
        throw new Refusal(Code.tooMany, Text.sharesPerChild(toPersianDigits(SHARES_PER_CHILD)));
      }
      if (
        (await codes.invitesByParentSince(ownerId, now - DAY_MS)) >=
        SHARE_INVITES_PER_PARENT_PER_DAY
      ) {
        throw new Refusal(
          Code.tooMany,
          Text.shareInvitesPerDay(toPersianDigits(SHARE_INVITES_PER_PARENT_PER_DAY)),
        );
      }
      const toNumber = (since: number): Promise<number> =>
        codes.allSendsToNumberSince(wanted.mobile, since);
      if (
        (await toNumber(now - HOUR_MS)) >= this.rules.sendsPerNumberPerHour ||
        (await toNumber(now - DAY_MS)) >= this.rules.sendsPerNumberPerDay
      ) {
        throw new Refusal(Code.tooMany, Text.shareNumberBudget);
      }
      if (
        (await codes.sendsFromClientSince(client, now - HOUR_MS)) >=
        this.rules.sendsPerClientPerHour
      ) {
        throw new Refusal(Code.tooMany, Text.sendTooManyClient);
      }
      if ((await codes.sendsSince(now - HOUR_MS)) >= this.rules.smsPerHour) {
        this.log('SMS budget of the hour used up (share invitation)');
        throw new Refusal(Code.tooMany, Text.sendBudget);
      }
      await codes.recordInvite(wanted.mobile, client, ownerId, now);
      let id: number;
      if (existing) {
        await tx.shares.setTerms(existing.id, wanted.canReportAbsence, endsAt);
        id = existing.id;
      } else {
        id = await tx.shares.insert(
          student.id,
          wanted.mobile,
          wanted.canReportAbsence,
          endsAt,
          now,
        );
      }
      const owner = await tx.parents.names(ownerId);
      return {
        id,
        existing,
        text: inviteText(
          fullName(owner?.first_name ?? '', owner?.last_name ?? '') ||
            maskMobile((await tx.parents.mobileOf(ownerId)) ?? ''),
          fullName(student.first_name, student.last_name),
          this.appUrl(),
        ),
      };
    });

    try {
      await this.sms.send({ to: wanted.mobile, text: prepared.text, code: '' });
    } catch (error) {
      await repos.transaction(async (tx) => {
        if (prepared.existing) {
          const before = prepared.existing;
          await tx.shares.setTerms(before.id, before.can_report_absence === 1, before.ends_at);
        } else {
          await tx.shares.remove(prepared.id);
        }
      });
      this.log(
        `share invitation SMS to ${redactMobile(wanted.mobile)} failed: ${error instanceof Error ? error.message : 'error'}`,
      );
      throw new Refusal(Code.smsFailed, Text.smsFailed);
    }
    const row = (await repos.shares.ofOwner(ownerId, wanted.studentId, now)).find(
      (r) => r.id === prepared.id,
    );
    if (!row) throw new Refusal(Code.notFound, Text.studentNotFound);
    return record(row, 'owner');
  }

  /**
   * ShareSelect: the live shares of the parent's own children (of one when `studentId` is given)
   * and the parent's own live shares of other parents' children.
   */
  async list(parentId: number, studentId: number | null): Promise<ShareRecord[]> {
    const now = this.now();
    const owned = await this.repos.shares.ofOwner(parentId, studentId, now);
    const followed = await this.repos.shares.ofCaregiver(parentId, studentId, now);
    if (
      studentId !== null &&
      owned.length === 0 &&
      followed.length === 0 &&
      !(await this.repos.students.findOwned(parentId, studentId))
    ) {
      throw new Refusal(Code.notFound, Text.studentNotFound);
    }
    return [
      ...owned.map((row) => record(row, 'owner')),
      ...followed.map((row) => record(row, 'caregiver')),
    ];
  }

  /** ShareDelete: the owner revokes a share, or its caregiver leaves it. */
  async remove(parentId: number, id: number): Promise<void> {
    const now = this.now();
    await this.repos.transaction(async (tx) => {
      if (
        !(await tx.shares.isOwnersLive(id, parentId, now)) &&
        !(await tx.shares.isCaregiversLive(id, parentId, now))
      ) {
        throw new Refusal(Code.notFound, Text.shareNotFound);
      }
      await tx.shares.remove(id);
    });
  }
}
