import { useCallback, useEffect, useRef, useState } from 'react';

/** A write that runs once at a time: busy from its start until its answer. */
export interface SingleFlight {
  /** True while the task runs; the control shows itself busy and takes no taps. */
  readonly busy: boolean;
  /**
   * Starts `task` unless one is running (a second tap of a double tap does
   * nothing, even before the page has drawn the busy look).
   */
  readonly run: (task: () => Promise<unknown>) => void;
}

/** For a button that writes: one task at a time, and whether one is running. */
export function useSingleFlight(): SingleFlight {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    task().then(done, done);
  }, []);
  return { busy, run };
}
