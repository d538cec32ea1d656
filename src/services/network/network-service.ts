import { ValueNotifier } from '../../core/index.ts';
import type { ConnectionKind, ConnectivityMonitor } from '../../platform/connectivity/index.ts';

/** A connection is up exactly when the active kinds do not include "none". */
export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

let notifier: ValueNotifier<boolean> | undefined;
let started = false;

/** Watches the device's connectivity and publishes it as one observable boolean. */
export class NetworkService {
  /** True while a network connection is up; true until the first report says otherwise. */
  static get hasInternetNotifier(): ValueNotifier<boolean> {
    notifier ??= new ValueNotifier(true);
    return notifier;
  }

  /**
   * Subscribes to connectivity changes, once per process; later calls do
   * nothing. The current state is also asked for once, because a monitor
   * need not report it when the subscription starts; an answer that arrives
   * after a change event is older than that event and is ignored.
   */
  static init(monitor: ConnectivityMonitor): void {
    if (started) return;
    started = true;
    let changed = false;
    monitor.onChange((kinds) => {
      changed = true;
      NetworkService.hasInternetNotifier.value = hasConnection(kinds);
    });
    monitor.current().then(
      (kinds) => {
        if (!changed) NetworkService.hasInternetNotifier.value = hasConnection(kinds);
      },
      () => {
        // The platform cannot tell: keep assuming a connection until an event says otherwise.
      },
    );
  }
}
