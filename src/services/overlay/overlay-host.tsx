import { Fragment, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppConfig } from '../../core/index.ts';
import { OverlayNavigator } from './overlay-navigator.ts';
import './overlay-host.css';

/**
 * The root of everything on screen: the pages (`children`), the modal pages
 * above them and the overlay above all. Mounted once by the app root; while
 * mounted it is `AppConfig.navigatorKey.currentState`.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [navigator] = useState(() => new OverlayNavigator());
  const [ready, setReady] = useState(false);
  const { pages, entries } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );

  useLayoutEffect(() => {
    const key = AppConfig.navigatorKey;
    key.currentState = navigator;
    setReady(true);
    return () => {
      if (key.currentState === navigator) key.currentState = null;
    };
  }, [navigator]);

  return (
    <>
      {/* Pages mount only once the overlay is reachable, so their first effects can use it. */}
      {ready ? children : null}
      {createPortal(
        <div className="overlay-host">
          {pages.map((layer) => (
            <Fragment key={layer.id}>{layer.content}</Fragment>
          ))}
          {entries.map((layer) => (
            <Fragment key={layer.id}>{layer.content}</Fragment>
          ))}
        </div>,
        document.body,
      )}
    </>
  );
}
