import type {
  ConnectionKind,
  ConnectivityListener,
  ConnectivityMonitor,
} from './connectivity-monitor.ts';

/** A monitor driven by hand: tests and tools feed it events. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners: ConnectivityListener[] = [];

  /** What `current` answers; a rejected answer stands for a platform that cannot tell. */
  constructor(
    private readonly state: () => Promise<readonly ConnectionKind[]> = () =>
      new Promise(() => undefined),
  ) {}

  onChange(listener: ConnectivityListener): void {
    this.listeners.push(listener);
  }

  current(): Promise<readonly ConnectionKind[]> {
    return this.state();
  }

  /** Delivers one change event to every listener. */
  emit(kinds: readonly ConnectionKind[]): void {
    for (const listener of this.listeners) listener(kinds);
  }
}
