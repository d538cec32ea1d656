/**
 * The demo vehicle's round as the demo child's day: when the vehicle sets off for school the
 * child has boarded, when it reaches the school the child is there, and the same on the way back.
 * Each change is recorded as a transport status and notified, so a demo shows notifications
 * arriving within minutes. While a development client holds the vehicle's clock, nothing is
 * recorded.
 */
import { MINUTE_MS } from '../time.ts';
import { DEMO_RIDER_ID, ROUND_MS, type VehicleSimulator, roundFix } from '../vehicle-simulator.ts';
import type { Notifications } from './index.ts';
import { transportStatus } from './notifier.ts';

export { DEMO_RIDER_ID };

/** Vehicle report titles → the status the change into it means. */
const STATUS_ON_ENTERING: Readonly<Record<string, number>> = {
  'در مسیر مدرسه': 1,
  'رسیدن به مدرسه': 3,
  'در مسیر بازگشت': 4,
  'رسیدن به خانه': 5,
};

const TICK_MS = 5000;

/** How far into a round the vehicle reaches the school. */
function arrivalMs(): number {
  for (let ms = 0; ms < ROUND_MS; ms += 1000) {
    if (roundFix(ms).reportTitle === 'رسیدن به مدرسه') return ms;
  }
  return 0;
}

/**
 * When the demo's first round starts so that the vehicle reaches the school two minutes after
 * `now`: a newcomer who starts the demo sees the first notification within minutes.
 */
export function firstRoundStart(now: number): number {
  return now - Math.max(0, arrivalMs() - 2 * MINUTE_MS);
}

export class DemoActivity {
  /** What the vehicle does, once seen on two looks in a row. */
  private last: string | null = null;
  /** What it did at the last look. */
  private seen: string | null = null;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly simulator: VehicleSimulator,
    private readonly notifications: Notifications,
    private readonly now: () => number,
  ) {
    this.restart();
    this.timer = setInterval(() => {
      void this.tick();
    }, TICK_MS);
    this.timer.unref();
  }

  /** Starts watching afresh (after a reset of the demo): what the vehicle does now is no change. */
  restart(): void {
    this.last = null;
    this.seen = null;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** Looks at the vehicle once; a change of what it does is a status of the child. */
  async tick(): Promise<void> {
    await this.simulator.refresh();
    const fix = this.simulator.fix();
    // A clock held by a development client: the vehicle's moves are not today's.
    if (Math.abs(fix.at - this.now()) > 2 * TICK_MS) {
      this.restart();
      return;
    }
    // A title counts once two looks agree: the first second of a new round can still read as
    // the end of the round before.
    const title = fix.reportTitle;
    const confirmed = title === this.seen;
    this.seen = title;
    if (!confirmed) return;
    const previous = this.last;
    this.last = title;
    if (previous === null || previous === title) return;
    const statusId = STATUS_ON_ENTERING[title];
    const status = statusId === undefined ? undefined : transportStatus(statusId);
    if (!status) return;
    const { repository, notifier } = this.notifications;
    const at = this.now();
    try {
      if (!(await repository.student(DEMO_RIDER_ID))) return;
      await repository.addTransportEvent(
        DEMO_RIDER_ID,
        status.id,
        status.title,
        at,
        status.homeToSchool,
      );
      await notifier.statusRecorded(DEMO_RIDER_ID, status.id, at);
    } catch {
      // A busy database misses one status of the demo; the next change is recorded.
    }
  }
}
