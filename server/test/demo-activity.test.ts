/** The demo vehicle's round as the demo child's statuses, each one notified once. */
import { describe, expect, it } from 'vitest';
import { ROUND_MS, VehicleSimulator, roundFix } from '../src/vehicle-simulator.ts';
import { DemoActivity, firstRoundStart } from '../src/push/demo-activity.ts';
import { createNotifications } from '../src/push/index.ts';
import { NotificationRepository } from '../src/repositories/notifications.ts';
import { T0, startServer } from './helpers.ts';

describe('DemoActivity', () => {
  it('the first round of a demo reaches the school two minutes after the start', () => {
    const start = firstRoundStart(T0);
    expect(roundFix(T0 + 2 * 60_000 - start).reportTitle).toBe('رسیدن به مدرسه');
    expect(roundFix(T0 + 2 * 60_000 - 1000 - start).reportTitle).toBe('در مسیر مدرسه');
  });

  it('records the four changes of a round once each, and nothing for a reset', async () => {
    const server = await startServer({ demo: true, dev: true });
    let clock = T0 + 300;
    const now = (): number => clock;
    const notifications = await createNotifications({
      repository: new NotificationRepository(server.db),
      now,
      dev: true,
    });
    const simulator = new VehicleSimulator(now, clock);
    const activity = new DemoActivity(simulator, notifications, now);
    try {
      const events = (): Promise<{ type_id: number }[]> =>
        server.sql.rows(
          'SELECT type_id FROM transport_events WHERE student_id = 1 AND at > ? ORDER BY id',
          T0,
        );
      // A reset in the middle of a second: the round's first look is not a change.
      activity.restart();
      await activity.tick();
      expect(await events()).toEqual([]);
      // One whole round and the start of the next, looked at every five seconds.
      for (let ms = 5000; ms <= ROUND_MS + 10_000; ms += 5000) {
        clock = T0 + 300 + ms;
        await activity.tick();
      }
      // On the way once the child got on at home, at school, on the way home, at home.
      expect((await events()).map((e) => e.type_id)).toEqual([1, 3, 4, 5]);
      expect((await notifications.repository.list(1)).map((n) => n.kind)).toEqual([
        'status',
        'status',
        'status',
        'status',
      ]);
    } finally {
      activity.stop();
      notifications.dispatcher.close();
      await server.close();
    }
  });
});
