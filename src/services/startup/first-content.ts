/**
 * The moment the first page after the splash shows what the parent came for:
 * the intro's slides, the sign-in form, or home with its children. Work that
 * can wait (installing the offline shell, fetching pages and sheets ahead)
 * waits for it, so a cold start on a slow link spends its bytes and its main
 * thread on that page first.
 */
export class FirstContent {
  private reachedFlag = false;
  private readonly waiting: (() => void)[] = [];

  get isReached(): boolean {
    return this.reachedFlag;
  }

  /** The first page has drawn its content (later calls do nothing). */
  reached(): void {
    if (this.reachedFlag) return;
    this.reachedFlag = true;
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Resolves once `reached` has been called. */
  whenReached(): Promise<void> {
    if (this.reachedFlag) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
    });
  }

  /** The process's one instance. */
  static readonly app = new FirstContent();
}

/** How long idle work may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work, 0);
  }
}

/**
 * Runs `work` in an idle moment after the first content: the page has been
 * painted and the main thread has nothing more urgent to do.
 */
export function afterFirstContent(work: () => void, first: FirstContent = FirstContent.app): void {
  void first.whenReached().then(() => {
    whenIdle(work);
  });
}

/**
 * Runs each job in an idle moment of its own after the first content, one
 * after the other, so that a list of small jobs never adds up to one long
 * task that would keep the parent's tap waiting.
 */
export function afterFirstContentEach(
  jobs: readonly (() => void)[],
  first: FirstContent = FirstContent.app,
): void {
  const next = (index: number): void => {
    const job = jobs[index];
    if (!job) return;
    whenIdle(() => {
      job();
      next(index + 1);
    });
  };
  void first.whenReached().then(() => {
    next(0);
  });
}
