import { WaitingAnswers } from '../fake-answers.ts';
import { ParentSession, type ParentSessionFields } from '../../models/index.ts';
import type { ISessionDataSource } from './i-session-data-source.ts';

/** A signed-in device for tests. */
export function makeSession(
  id: number,
  fields: Partial<Omit<ParentSessionFields, 'id'>> = {},
): ParentSession {
  return new ParentSession({
    id,
    device: `دستگاه ${String(id)}`,
    createdAt: '2026-12-19T09:00:00',
    lastUsedAt: '2026-12-19T09:30:00',
    isCurrent: false,
    ...fields,
  });
}

/**
 * Sessions answered from memory. Calls are recorded ("signOut <push>", "select", "revoke <id>",
 * "revokeOthers"); `failure` refuses the next call of every kind. `hold` keeps each call
 * waiting until `release()`.
 */
export class FakeSessionDataSource extends WaitingAnswers implements ISessionDataSource {
  constructor(public sessions: ParentSession[] = []) {
    super();
  }

  signOut(pushToken: string): Promise<void> {
    return this.answer(`signOut ${pushToken}`, () => undefined);
  }

  sessionSelect(): Promise<ParentSession[]> {
    return this.answer('select', () => [...this.sessions]);
  }

  sessionRevoke(id: number): Promise<void> {
    return this.answer(`revoke ${String(id)}`, () => {
      this.sessions = this.sessions.filter((session) => session.id !== id);
    });
  }

  sessionRevokeOthers(): Promise<void> {
    return this.answer('revokeOthers', () => {
      this.sessions = this.sessions.filter((session) => session.isCurrent);
    });
  }
}
