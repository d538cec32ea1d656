import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { PageLoadFailure, PageLoading } from './page-loading.tsx';

/**
 * A page in a chunk of its own, loaded the first time its route opens (or
 * fetched ahead). A page whose chunk is here is drawn at once; one whose
 * chunk is still on its way shows the loading placeholder and is drawn as
 * soon as the chunk has come. The page does not suspend for it: a suspended
 * page is held back until its placeholder has been up for React's minimum
 * time (300 ms), however soon the chunk comes. A chunk that fails to load
 * (offline, or gone after a deploy) shows a Persian sentence with
 * "تلاش دوباره", which loads it again, as the next visit does. `load` of the
 * result loads the chunk ahead (once).
 */
export function lazyPageOf<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly Page: (props: P) => ReactNode; readonly load: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = async (): Promise<ComponentType<P>> => {
    loaded ??= await load();
    return loaded;
  };
  function LazyPage(props: P): ReactNode {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page) return undefined;
      let shown = true;
      loadOnce().then(
        (component) => {
          if (shown) setPage(() => component);
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Page, attempt]);
    if (failed) {
      return (
        <PageLoadFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return Page ? <Page {...props} /> : <PageLoading />;
  }
  return { Page: LazyPage, load: loadOnce };
}
