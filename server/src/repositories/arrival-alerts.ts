/** Each parent's lead time of the "approaching" notification, and the alerts sent once per run. */
import type { Db } from '../db.ts';

/** The lead times a parent may choose, in minutes. */
export const APPROACHING_MINUTES = [3, 5, 10] as const;
export type ApproachingMinutes = (typeof APPROACHING_MINUTES)[number];
export const DEFAULT_APPROACHING_MINUTES: ApproachingMinutes = 5;

export type ArrivalAlertKind = 'approaching' | 'arrived';

export function isApproachingMinutes(value: unknown): value is ApproachingMinutes {
  return APPROACHING_MINUTES.some((minutes) => minutes === value);
}

export class ArrivalAlerts {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      lead: db.prepare<[number], { minutes: number }>(
        'SELECT minutes FROM approaching_leads WHERE parent_id = ?',
      ),
      setLead: db.prepare<[number, number]>(
        `INSERT INTO approaching_leads (parent_id, minutes) VALUES (?, ?)
         ON CONFLICT (parent_id) DO UPDATE SET minutes = excluded.minutes`,
      ),
      claim: db.prepare<[number, number, string, string, number]>(
        `INSERT INTO arrival_alerts (parent_id, student_id, run_key, kind, at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      forget: db.prepare<[number]>('DELETE FROM arrival_alerts WHERE at < ?'),
    };
  }

  /** The parent's lead time; the default for a parent who never chose one. */
  leadMinutes(parentId: number): ApproachingMinutes {
    const minutes = this.s.lead.get(parentId)?.minutes;
    return isApproachingMinutes(minutes) ? minutes : DEFAULT_APPROACHING_MINUTES;
  }

  setLeadMinutes(parentId: number, minutes: ApproachingMinutes): void {
    this.s.setLead.run(parentId, minutes);
  }

  /** Takes the one alert of its kind for the parent, child and run: false when already taken. */
  claim(parentId: number, studentId: number, runKey: string, kind: ArrivalAlertKind, at: number) {
    return this.s.claim.run(parentId, studentId, runKey, kind, at).changes === 1;
  }

  /** Forgets the alerts of runs long over. */
  forgetBefore(at: number): void {
    this.s.forget.run(at);
  }
}
