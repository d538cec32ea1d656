/**
 * Judges the approaching and arrived alerts as the vehicles move: every few seconds, and at once
 * when a development client moves the simulated vehicle. Each alert goes once per parent, child
 * and run, so looking again changes nothing.
 */
import type { Notifications } from '../push/index.ts';
import type { ArrivalEstimates } from './arrival-estimates.ts';

const TICK_MS = 5000;

export class ArrivalWatcher {
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly etas: ArrivalEstimates,
    private readonly notifications: Notifications,
  ) {
    this.timer = setInterval(() => {
      this.check();
    }, TICK_MS);
    this.timer.unref();
  }

  check(): void {
    const { notifier, repository } = this.notifications;
    try {
      this.etas.checkAlerts(notifier, (studentId) => {
        const student = repository.student(studentId);
        return student ? repository.parentsOfStudent(student) : [];
      });
    } catch {
      // A busy database misses one look; the next one catches up.
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
