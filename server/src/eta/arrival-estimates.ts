/**
 * The arrival estimates of the server's vehicles: each run's plan from the database (for the
 * simulated demo vehicle, on the simulator's rounds), the vehicle's recent fixes (stored, or the
 * simulator's), and the estimator. The approaching and arrived alerts are judged here too, once
 * per parent, child and run.
 */
import type { Notifier } from '../push/notifier.ts';
import type { Repositories } from '../repositories/index.ts';
import type { RunRow, RunStopRow } from '../repositories/runs.ts';
import { DAY_MS, MINUTE_MS, tehranDayStart } from '../time.ts';
import type { VehicleSimulator } from '../vehicle-simulator.ts';
import {
  type Eta,
  type Fix,
  NOT_RUNNING,
  type PathPoint,
  type RunPlan,
  vehicleEstimates,
} from './estimator.ts';

const HOUR_MS = 60 * MINUTE_MS;
/** How far back fixes are read. */
const HISTORY_MS = 60 * MINUTE_MS;
/** The simulator's fixes come this often, as a tracker reports. */
const SIMULATED_FIX_MS = 10_000;
const STORED_FIXES_MAX = 1000;

/** One vehicle's estimates, worked out once for what they follow from. */
interface Cached {
  readonly key: string;
  readonly estimates: (studentId: number) => Eta;
}

function pathOf(json: string): PathPoint[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value.flatMap((point: unknown) => {
      if (!Array.isArray(point)) return [];
      const [lat, long, t] = point as unknown[];
      return typeof lat === 'number' && typeof long === 'number' && typeof t === 'number'
        ? [{ lat, long, t }]
        : [];
    });
  } catch {
    return [];
  }
}

interface RunWithStops {
  readonly row: RunRow;
  readonly path: PathPoint[];
  readonly stops: RunStopRow[];
}

export class ArrivalEstimates {
  constructor(
    private readonly repos: Repositories,
    private readonly simulator: VehicleSimulator | null,
    private readonly now: () => number,
  ) {}

  /** The time estimates are for: the simulator's for the vehicle it drives. */
  private timeOf(vehicleId: number): number {
    return this.simulator?.drives(vehicleId) ? this.simulator.time() : this.now();
  }

  private async runsOf(vehicleId: number): Promise<RunWithStops[]> {
    // Two queries whatever the number of runs: every look at every vehicle makes them.
    const [rows, stops] = await Promise.all([
      this.repos.runs.ofVehicle(vehicleId),
      this.repos.runs.stopsOfVehicle(vehicleId),
    ]);
    return rows.map((row) => ({
      row,
      path: pathOf(row.path),
      stops: stops.filter((stop) => stop.run_id === row.id),
    }));
  }

  /** The vehicle's runs as planned around `moment`: yesterday's, today's and tomorrow's. */
  private plansOf(runs: readonly RunWithStops[], vehicleId: number, moment: number): RunPlan[] {
    const plan = (run: RunWithStops, startsAt: number): RunPlan => ({
      key: `${run.row.id}@${startsAt}`,
      kind: run.row.kind,
      startsAt,
      path: run.path,
      stops: run.stops.map((stop) => ({
        title: stop.title,
        studentId: stop.student_id,
        school: stop.school_id !== null,
        lat: stop.lat,
        long: stop.long,
      })),
    });
    if (this.simulator?.drives(vehicleId)) {
      // The demo vehicle keeps the simulator's rounds, one run of each kind on every round.
      return this.simulator
        .runsAround(moment)
        .flatMap((onRound) =>
          runs
            .filter((run) => run.row.kind === onRound.plan.kind)
            .map((run) => plan(run, Math.round(onRound.startsAt))),
        );
    }
    const today = tehranDayStart(moment);
    return [today - DAY_MS, today, today + DAY_MS].flatMap((day) =>
      runs.map((run) => plan(run, day + run.row.planned_start_minute * MINUTE_MS)),
    );
  }

  private async storedFixes(vehicleId: number, moment: number): Promise<Fix[]> {
    const rows = await this.repos.transport.positionsSince(
      vehicleId,
      moment - HISTORY_MS,
      STORED_FIXES_MAX,
    );
    return rows.map((row) => ({ lat: row.lat, long: row.long, at: row.at }));
  }

  /** The child's estimate on the runs of the vehicle that stops for the child. */
  async forStudent(studentId: number): Promise<Eta> {
    const vehicleId = await this.repos.runs.vehicleOfStudent(studentId);
    if (vehicleId === null) return NOT_RUNNING;
    // The demo vehicle as every process has it now.
    await this.simulator?.refresh();
    return (await this.estimatesOf(vehicleId))(studentId);
  }

  private readonly cache = new Map<number, Cached>();

  /**
   * The estimates of the children on a vehicle now. They are worked out once for what they
   * follow from (the runs as stored, the vehicle's fixes, the second of the clock), so the many
   * parents of one vehicle asking in one second share the work; a new fix, a changed run or a
   * development client's change of the simulator makes a new key, and the work is done again.
   */
  private async estimatesOf(vehicleId: number): Promise<(studentId: number) => Eta> {
    const moment = this.timeOf(vehicleId);
    const runs = await this.runsOf(vehicleId);
    const simulator = this.simulator?.drives(vehicleId) ? this.simulator : null;
    // The simulator's fixes follow from its settings and the second; stored ones are read.
    const stored = simulator ? [] : await this.storedFixes(vehicleId, moment);
    const newest = stored[stored.length - 1];
    const key = JSON.stringify([
      Math.floor(moment / 1000),
      runs,
      simulator ? simulator.stateKey() : [stored.length, newest?.at, newest?.lat, newest?.long],
    ]);
    const cached = this.cache.get(vehicleId);
    if (cached?.key === key) return cached.estimates;
    const fixes = simulator ? simulator.fixesSince(moment - HISTORY_MS, SIMULATED_FIX_MS) : stored;
    const estimates = vehicleEstimates(this.plansOf(runs, vehicleId, moment), fixes, moment);
    this.cache.set(vehicleId, { key, estimates });
    return estimates;
  }

  /**
   * Looks at every vehicle on its runs and tells each parent of each child once per run: when
   * the vehicle could be the parent's chosen minutes from the child's stop, and when it is there.
   */
  async checkAlerts(
    notifier: Notifier,
    parentsOf: (studentId: number) => Promise<readonly number[]> | readonly number[],
  ): Promise<void> {
    await this.simulator?.refresh();
    for (const vehicleId of await this.repos.runs.vehicles()) {
      const moment = this.timeOf(vehicleId);
      const estimates = await this.estimatesOf(vehicleId);
      for (const studentId of await this.repos.runs.studentsOfVehicle(vehicleId)) {
        const eta = estimates(studentId);
        if (eta.runKey === null || eta.atSchool) continue;
        const runKey = eta.runKey;
        for (const parentId of await parentsOf(studentId)) {
          await this.alert(notifier, eta, runKey, studentId, parentId, moment);
        }
      }
    }
    // Alerts of runs long over are forgotten once an hour, not at every look.
    const now = this.now();
    if (now - this.forgotAt >= HOUR_MS) {
      this.forgotAt = now;
      await this.repos.arrivalAlerts.forgetBefore(now - 3 * DAY_MS);
    }
  }

  private forgotAt = Number.NEGATIVE_INFINITY;

  private async alert(
    notifier: Notifier,
    eta: Eta,
    runKey: string,
    studentId: number,
    parentId: number,
    moment: number,
  ): Promise<void> {
    const alerts = this.repos.arrivalAlerts;
    if (eta.state === 'onTheWay' && eta.lowSeconds !== null && eta.highSeconds !== null) {
      const lead = await alerts.leadMinutes(parentId);
      // The soonest the vehicle may come: told then, the parent has at least the lead time.
      if (eta.lowSeconds > lead * 60) return;
      // Taken in the database: of several processes looking, one tells the parent.
      if (!(await alerts.claim(parentId, studentId, runKey, 'approaching', moment))) return;
      const minutes = Math.max(1, Math.round((eta.lowSeconds + eta.highSeconds) / 2 / 60));
      await notifier.approaching(studentId, minutes, {
        parents: [parentId],
        stopTitle: eta.stopTitle,
      });
      return;
    }
    if (
      eta.state === 'atStop' &&
      (await alerts.claim(parentId, studentId, runKey, 'arrived', moment))
    ) {
      await notifier.arrived(studentId, { parents: [parentId] });
    }
  }
}
