import type { AppException } from '../../services/api/index.ts';

/**
 * How a fake data source answers, per operation: every call is recorded in
 * `calls`; answers arrive on a later task; an operation fails with the
 * exception set for it in `failures`; while `holding` is set, answers wait
 * for `releaseAll`.
 */
export abstract class HeldAnswers<Operation extends string> {
  readonly calls: string[] = [];
  readonly failures: Partial<Record<Operation, AppException>> = {};
  holding = false;
  private held: (() => void)[] = [];

  releaseAll(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  protected answer<T>(operation: Operation, call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      const settle = (): void => {
        setTimeout(() => {
          const failure = this.failures[operation];
          if (failure) reject(failure);
          else resolve(value());
        }, 0);
      };
      if (this.holding) this.held.push(settle);
      else settle();
    });
  }
}

/**
 * How a fake data source answers, all operations alike: every call is
 * recorded in `calls`; every answer fails with `failure` when it is set;
 * while `hold` is set, answers wait for `release`.
 */
export abstract class WaitingAnswers {
  readonly calls: string[] = [];
  failure: AppException | undefined;
  hold = false;
  private waiting: (() => void)[] = [];

  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  protected answer<T>(call: string, result: () => T): Promise<T> {
    this.calls.push(call);
    const settle = (): Promise<T> =>
      this.failure ? Promise.reject(this.failure) : Promise.resolve(result());
    if (!this.hold) return settle();
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(settle);
  }
}
