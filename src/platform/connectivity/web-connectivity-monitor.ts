import type {
  ConnectionKind,
  ConnectivityListener,
  ConnectivityMonitor,
} from './connectivity-monitor.ts';

/** The parts of `window` the monitor reads. */
export interface OnlineSource {
  readonly navigator: {
    readonly onLine: boolean;
    /** The Network Information API, where the browser has it. */
    readonly connection?: { readonly type?: string };
  };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The connection kind a browser names; unnamed and unknown types are "other". */
function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      return type;
    case 'cellular':
    case 'bluetooth':
      return 'mobile';
    default:
      return 'other';
  }
}

/**
 * Connectivity in a browser: `navigator.onLine` and the `online`/`offline`
 * events. Like the phone's monitor it only tells whether a network is up;
 * nothing probes whether the server can be reached.
 */
export class WebConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly scope: OnlineSource = window) {}

  private kinds(online: boolean): readonly ConnectionKind[] {
    return online ? [kindOf(this.scope.navigator.connection?.type)] : ['none'];
  }

  onChange(listener: ConnectivityListener): void {
    this.scope.addEventListener('online', () => {
      listener(this.kinds(true));
    });
    this.scope.addEventListener('offline', () => {
      listener(this.kinds(false));
    });
  }

  current(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve(this.kinds(this.scope.navigator.onLine));
  }
}
