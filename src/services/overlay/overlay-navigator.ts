import { isValidElement } from 'react';
import type { ReactNode } from 'react';
import { AppConfig } from '../../core/index.ts';
import type { NavigatorState, OverlayEntry, OverlayState } from '../../core/index.ts';

/** One piece of content on screen above the pages. */
export interface OverlayLayer {
  readonly id: number;
  readonly content: ReactNode;
}

/** What the host draws: modal pages (bottom sheets) above the app, then overlay entries above everything. */
export interface OverlaySnapshot {
  readonly pages: readonly OverlayLayer[];
  readonly entries: readonly OverlayLayer[];
}

function isReactNode(value: unknown): value is ReactNode {
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
      return true;
    case 'object':
      return isValidElement(value) || (Array.isArray(value) && value.every(isReactNode));
    default:
      return false;
  }
}

function toReactNode(content: unknown): ReactNode {
  if (!isReactNode(content)) {
    throw new TypeError('Overlay content must be something React can render');
  }
  return content;
}

type Listener = () => void;

/**
 * The overlay host's navigator while the app is on screen (not the page
 * router, `useNavigator`): the overlay
 * above all pages and the stack of modal pages. Plain and synchronous, so any
 * callback can insert into it; the host re-renders on every change.
 */
export class OverlayNavigator implements NavigatorState {
  private _snapshot: OverlaySnapshot = { pages: [], entries: [] };
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  readonly overlay: OverlayState = {
    insert: (content: unknown): OverlayEntry => this._add('entries', toReactNode(content)),
  };

  /** Puts a modal page on top of the page stack (below overlay entries); its entry takes it away. */
  pushPage(content: ReactNode): OverlayEntry {
    return this._add('pages', content);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlaySnapshot => this._snapshot;

  private _add(kind: keyof OverlaySnapshot, content: ReactNode): OverlayEntry {
    const layer: OverlayLayer = { id: this._nextId++, content };
    this._update({ ...this._snapshot, [kind]: [...this._snapshot[kind], layer] });
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this._update({
          ...this._snapshot,
          [kind]: this._snapshot[kind].filter((other) => other !== layer),
        });
      },
    };
  }

  private _update(next: OverlaySnapshot): void {
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The overlay navigator of the app on screen, or null while no host is mounted. */
export function overlayNavigator(): OverlayNavigator | null {
  const state = AppConfig.navigatorKey.currentState;
  return state instanceof OverlayNavigator ? state : null;
}
