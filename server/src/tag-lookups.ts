/** The limits on tag-code lookups that find nothing, per parent and per client. */
import { SlidingWindowLimiter } from './sliding-window-limiter.ts';
import { TAG_LOOKUP_LIMITER_MAX_KEYS } from './limits.ts';

const HOUR_MS = 3_600_000;

export interface TagLookupRules {
  unknownPerParentPerHour: number;
  unknownPerClientPerHour: number;
}

export class TagLookupLimits {
  private readonly byParent;
  private readonly byClient;

  constructor(rules: TagLookupRules, now: () => number) {
    this.byParent = new SlidingWindowLimiter(
      rules.unknownPerParentPerHour,
      HOUR_MS,
      now,
      TAG_LOOKUP_LIMITER_MAX_KEYS,
    );
    this.byClient = new SlidingWindowLimiter(
      rules.unknownPerClientPerHour,
      HOUR_MS,
      now,
      TAG_LOOKUP_LIMITER_MAX_KEYS,
    );
  }

  /** Seconds until this parent from this client may look up a code again; null: now. */
  wait(parentId: number, client: string): number | null {
    const parent = this.byParent.wait(String(parentId));
    const fromClient = this.byClient.wait(client);
    if (parent === null) return fromClient;
    return fromClient === null ? parent : Math.max(parent, fromClient);
  }

  /** Counts a lookup that found nothing. */
  miss(parentId: number, client: string): void {
    this.byParent.record(String(parentId));
    this.byClient.record(client);
  }

  reset(): void {
    this.byParent.reset();
    this.byClient.reset();
  }
}
