/** Runs a task once after a delay; the returned function cancels it if it has not run yet. */
export interface Scheduler {
  schedule(delayMs: number, task: () => void): () => void;
}

/** The platform's timers. */
export const timerScheduler: Scheduler = {
  schedule(delayMs, task) {
    const id = setTimeout(task, delayMs);
    return () => {
      clearTimeout(id);
    };
  },
};
