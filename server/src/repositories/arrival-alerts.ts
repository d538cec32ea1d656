/** Each parent's lead time of the "approaching" notification, and the alerts sent once per run. */
import { type Conn, one, run, sql } from '../db.ts';

/** The lead times a parent may choose, in minutes. */
export const APPROACHING_MINUTES = [3, 5, 10] as const;
export type ApproachingMinutes = (typeof APPROACHING_MINUTES)[number];
export const DEFAULT_APPROACHING_MINUTES: ApproachingMinutes = 5;

export type ArrivalAlertKind = 'approaching' | 'arrived';

export function isApproachingMinutes(value: unknown): value is ApproachingMinutes {
  return APPROACHING_MINUTES.some((minutes) => minutes === value);
}

export class ArrivalAlerts {
  constructor(private readonly c: Conn) {}

  /** The parent's lead time; the default for a parent who never chose one. */
  async leadMinutes(parentId: number): Promise<ApproachingMinutes> {
    const row = await one(
      this.c,
      sql<{ minutes: number }>`SELECT minutes FROM approaching_leads WHERE parent_id = ${parentId}`,
    );
    const minutes = row?.minutes;
    return isApproachingMinutes(minutes) ? minutes : DEFAULT_APPROACHING_MINUTES;
  }

  async setLeadMinutes(parentId: number, minutes: ApproachingMinutes): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO approaching_leads (parent_id, minutes) VALUES (${parentId}, ${minutes})
        ON CONFLICT (parent_id) DO UPDATE SET minutes = excluded.minutes`,
    );
  }

  /**
   * Takes the one alert of its kind for the parent, child and run: false when already taken
   * (by this process or another).
   */
  async claim(
    parentId: number,
    studentId: number,
    runKey: string,
    kind: ArrivalAlertKind,
    at: number,
  ): Promise<boolean> {
    const taken = await run(
      this.c,
      sql`INSERT INTO arrival_alerts (parent_id, student_id, run_key, kind, at)
        VALUES (${parentId}, ${studentId}, ${runKey}, ${kind}, ${at})
        ON CONFLICT DO NOTHING`,
    );
    return taken === 1;
  }

  /** Forgets the alerts of runs long over. */
  async forgetBefore(at: number): Promise<void> {
    await run(this.c, sql`DELETE FROM arrival_alerts WHERE at < ${at}`);
  }
}
