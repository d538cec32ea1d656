/** The arrival estimate of a child's vehicle, and the parent's lead time of the approaching alert. */
import { Code, Refusal } from '../envelope.ts';
import type { ArrivalEstimates } from '../eta/arrival-estimates.ts';
import type { Eta } from '../eta/estimator.ts';
import { type ApproachingMinutes, isApproachingMinutes } from '../repositories/arrival-alerts.ts';
import type { Deps, OpDefinition } from './op.ts';
import { viewedStudentOf } from './owned.ts';

export const EtaText = {
  badMinutes: 'زمان اعلان نزدیک شدن سرویس باید ۳، ۵ یا ۱۰ دقیقه باشد',
} as const;

/** What the app is told: the range only while the vehicle is on its way. */
export function etaRecord(eta: Eta): Record<string, unknown> {
  const numeric = eta.state === 'onTheWay';
  return {
    state: eta.state,
    stopTitle: eta.stopTitle,
    minMinutes: numeric ? eta.minMinutes : null,
    maxMinutes: numeric ? eta.maxMinutes : null,
    fixAgeSeconds: eta.fixAgeSeconds,
    runKind: eta.runKind,
  };
}

function readMinutes(body: unknown): ApproachingMinutes {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(Code.invalid, EtaText.badMinutes);
  }
  const record = body as Record<string, unknown>;
  if (Object.keys(record).length !== 1 || !isApproachingMinutes(record.minutes)) {
    throw new Refusal(Code.invalid, EtaText.badMinutes);
  }
  return record.minutes;
}

export function etaOps(deps: Deps, etas: ArrivalEstimates): OpDefinition[] {
  const { repos } = deps;
  return [
    {
      method: 'GET',
      name: 'StudentEta',
      auth: true,
      handler: async ({ parentId, query }) => {
        const student = await viewedStudentOf(deps, parentId, query);
        return etaRecord(await etas.forStudent(student.id));
      },
    },
    {
      method: 'GET',
      name: 'ApproachingMinutes',
      auth: true,
      handler: async ({ parentId }) => ({
        minutes: await repos.arrivalAlerts.leadMinutes(parentId),
      }),
    },
    {
      method: 'PUT',
      name: 'ApproachingMinutes',
      auth: true,
      handler: async ({ parentId, body }) => {
        const minutes = readMinutes(body);
        await repos.arrivalAlerts.setLeadMinutes(parentId, minutes);
        return { minutes };
      },
    },
  ];
}
