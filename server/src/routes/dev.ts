/** Development endpoints under /__dev/, answered to this machine only. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Conn } from '../db.ts';
import { DEMO_MOBILE, freeTagCodes, resetDemo } from '../demo.ts';
import { Code, Text, refused } from '../envelope.ts';
import type { MediaStore } from '../media.ts';
import type { DemoSize } from '../repositories/demo-size.ts';
import { Shares } from '../repositories/shares.ts';
import { isLoopback } from '../request-info.ts';
import { OutboxSender, type SmsSender } from '../sms.ts';
import { bodyObject, fieldInt } from '../validate.ts';
import { DEFAULT_SEED, type VehicleSimulator, readSimulatorControl } from '../vehicle-simulator.ts';

export interface DevDeps {
  db: Conn;
  media: MediaStore;
  sms: SmsSender;
  /** Counters a reset forgets. */
  limiters: readonly ({ reset(): Promise<void> } | null)[];
  simulator: VehicleSimulator | null;
  now: () => number;
  /** The size the demo data is reset to; the demo's own when none. */
  demoSize?: DemoSize;
  /** What else starts afresh with the demo (the push outbox, the demo's activity). */
  onReset?: () => void;
  /** After a development client moved the demo vehicle (alerts are judged at once). */
  onVehicleMoved?: () => Promise<void>;
}

/** Anything but this machine gets the ordinary "not found". */
function refuseRemote(req: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(req)) return false;
  reply.callNotFound();
  return true;
}

export function registerDev(app: FastifyInstance, deps: DevDeps): void {
  const { db, media, sms, now } = deps;

  app.get('/__dev/outbox', async (req, reply) => {
    if (refuseRemote(req, reply)) return reply;
    return { messages: sms instanceof OutboxSender ? sms.messages : [] };
  });
  app.get('/__dev/demo', async (req, reply) => {
    if (refuseRemote(req, reply)) return reply;
    return { parentMobile: DEMO_MOBILE, freeTags: await freeTagCodes(db) };
  });
  // A fresh demo database, an empty outbox and no counters: each end-to-end flow starts here.
  app.post('/__dev/reset', async (req, reply) => {
    if (refuseRemote(req, reply)) return reply;
    await resetDemo(db, media, now(), deps.demoSize);
    if (sms instanceof OutboxSender) sms.messages.length = 0;
    for (const limiter of deps.limiters) await limiter?.reset();
    // The demo vehicle back on the server's clock, a round starting now.
    await deps.simulator?.control({
      clock: null,
      roundStartsAt: null,
      pace: 1,
      seed: DEFAULT_SEED,
      silentFrom: null,
    });
    deps.onReset?.();
    return { parentMobile: DEMO_MOBILE, freeTags: await freeTagCodes(db) };
  });
  // A share's end moved to now, as if its time had run out.
  const shares = new Shares(db);
  app.post('/__dev/share-end', async (req, reply) => {
    if (refuseRemote(req, reply)) return reply;
    let id: number;
    try {
      id = fieldInt(bodyObject(req.body), 'id', 'شناسه');
    } catch {
      return refused(Code.invalid, Text.badBody);
    }
    if (!(await shares.endAt(id, now())))
      return reply.code(404).send(refused(Code.notFound, Text.shareNotFound));
    return { id };
  });
  // The demo vehicle's clock and round, for flows that fake the app's clock.
  app.post('/__dev/vehicle', async (req, reply) => {
    const simulator = deps.simulator;
    if (!simulator) {
      reply.callNotFound();
      return reply;
    }
    if (refuseRemote(req, reply)) return reply;
    const control = readSimulatorControl(req.body);
    if (!control) return refused(Code.invalid, Text.badBody);
    // Where the vehicle is and the truth of the round: when it really reaches each stop.
    const answer = await simulator.control(control);
    await deps.onVehicleMoved?.();
    return answer;
  });
}
