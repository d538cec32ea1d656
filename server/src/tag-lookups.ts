/** The limits on tag-code lookups that find nothing, per parent and per client. */
import type { Repositories } from './repositories/index.ts';
import { SlidingWindowLimiter } from './sliding-window-limiter.ts';

const HOUR_MS = 3_600_000;

export interface TagLookupRules {
  unknownPerParentPerHour: number;
  unknownPerClientPerHour: number;
}

export class TagLookupLimits {
  private readonly byParent;
  private readonly byClient;

  constructor(repos: Repositories, rules: TagLookupRules, now: () => number) {
    this.byParent = new SlidingWindowLimiter(
      repos,
      'tag-lookups-parent',
      rules.unknownPerParentPerHour,
      HOUR_MS,
      now,
    );
    this.byClient = new SlidingWindowLimiter(
      repos,
      'tag-lookups-client',
      rules.unknownPerClientPerHour,
      HOUR_MS,
      now,
    );
  }

  /** Seconds until this parent from this client may look up a code again; null: now. */
  async wait(parentId: number, client: string): Promise<number | null> {
    const parent = await this.byParent.wait(String(parentId));
    const fromClient = await this.byClient.wait(client);
    if (parent === null) return fromClient;
    return fromClient === null ? parent : Math.max(parent, fromClient);
  }

  /** Counts a lookup that found nothing. */
  async miss(parentId: number, client: string): Promise<void> {
    await this.byParent.record(String(parentId));
    await this.byClient.record(client);
  }

  async reset(): Promise<void> {
    await this.byParent.reset();
    await this.byClient.reset();
  }
}
