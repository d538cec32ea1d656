/** How an operation of the Parent API is declared: method, name, whether it needs a token, handler. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Db, isBusy } from '../db.ts';
import { Code, Refusal, Text, ok, refused } from '../envelope.ts';
import type { MediaStore } from '../media.ts';
import type { Notifications } from '../push/index.ts';
import type { QualityProvider } from '../quality.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Caller } from '../repositories/sessions.ts';
import type { Sharing } from '../sharing.ts';
import type { SignIn } from '../sign-in.ts';
import type { SmsSignatures } from '../sms.ts';
import type { TagLookupLimits } from '../tag-lookups.ts';
import type { UploadSlots } from '../upload-slots.ts';
import type { VehicleSimulator } from '../vehicle-simulator.ts';
import type { ArrivalEstimates } from '../eta/arrival-estimates.ts';
import { type Query, queryOf } from '../validate.ts';

export interface Deps {
  /** The database, for what opens repositories of its own; routes use `repos`. */
  db: Db;
  repos: Repositories;
  /** The budgets of tag-code lookups that find nothing. */
  tagLookups: TagLookupLimits;
  signIn: SignIn;
  /** Children shared with other caregivers. */
  sharing: Sharing;
  media: MediaStore;
  quality: QualityProvider;
  now: () => number;
  maxUploadBytes: number;
  /** Uploads being received now, capped per parent and in all. */
  uploadSlots: UploadSlots;
  smsSignatures: SmsSignatures;
  /** The demo vehicle on the move; none when the simulator is off. */
  simulator?: VehicleSimulator | null;
  /** The children's arrival estimates. */
  etas: ArrivalEstimates;
  /** Push keys, senders and the notifier; none in tests that build their own operations. */
  notifications?: Notifications;
}

export interface OpContext {
  req: FastifyRequest;
  /** The signed-in parent; 0 for the two sign-in operations. */
  parentId: number;
  /** The signed-in parent and the session (token) of the request; ids 0 when signed out. */
  caller: Caller;
  query: Query;
  body: unknown;
}

export interface OpDefinition {
  method: 'GET' | 'POST' | 'PUT';
  name: string;
  /** false only for NewVerificationCode and CheckOtp. */
  auth: boolean;
  handler: (ctx: OpContext) => unknown;
}

const callers = new WeakMap<FastifyRequest, Caller>();
const NOBODY: Caller = { parentId: 0, sessionId: 0 };

export function registerOps(app: FastifyInstance, deps: Deps, ops: readonly OpDefinition[]): void {
  const authenticate = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const caller = await deps.signIn.callerOf(req.headers.authorization);
    if (caller === null) {
      await reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(refused(Code.unauthorized, Text.unauthorized));
      return;
    }
    callers.set(req, caller);
  };

  for (const op of ops) {
    app.route({
      method: op.method,
      url: `/V1/Parent/${op.name}`,
      // preParsing: after the rate limit (onRequest), so guessed tokens count, and before the body
      // is read, so a bad body never hides a 401.
      ...(op.auth ? { preParsing: authenticate } : {}),
      handler: async (req, reply) => {
        try {
          const caller = callers.get(req) ?? NOBODY;
          const data = await op.handler({
            req,
            parentId: caller.parentId,
            caller,
            query: queryOf(req.query),
            body: req.body,
          });
          return ok(data ?? null);
        } catch (error) {
          if (error instanceof Refusal) {
            return reply.code(error.httpStatus).send(refused(error.code, error.message));
          }
          if (isBusy(error)) return reply.code(200).send(refused(Code.busy, Text.busy));
          throw error;
        }
      },
    });
  }
}
