/**
 * Judges the approaching and arrived alerts as the vehicles move: every few seconds (or never by
 * the clock, when the interval is 0), and at once when a development client moves the simulated
 * vehicle. Each alert goes once per parent, child
 * and run, so looking again changes nothing.
 */
import type { Notifications } from '../push/index.ts';
import type { ArrivalEstimates } from './arrival-estimates.ts';

/** How often the vehicles are looked at by default. */
export const ARRIVAL_WATCH_MS = 5000;

export class ArrivalWatcher {
  private readonly timer: NodeJS.Timeout | null;

  constructor(
    private readonly etas: ArrivalEstimates,
    private readonly notifications: Notifications,
    /** The server's clock, by which shares end. */
    private readonly now: () => number,
    intervalMs: number = ARRIVAL_WATCH_MS,
  ) {
    this.timer =
      intervalMs > 0
        ? setInterval(() => {
            void this.check();
          }, intervalMs)
        : null;
    this.timer?.unref();
  }

  async check(): Promise<void> {
    const { notifier, repository } = this.notifications;
    try {
      await this.etas.checkAlerts(notifier, async (studentId) => {
        const student = await repository.student(studentId);
        return student ? repository.parentsOfStudent(student, this.now()) : [];
      });
    } catch {
      // A busy database misses one look; the next one catches up.
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }
}
