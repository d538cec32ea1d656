/*
 * Supplies a working router over a small route table for tests, with pages that make navigation
 * effects visible in the DOM. The home page pushes the detail page and prints the result it closes
 * with, while a shared map counts mounts by path. The router, its connectivity notifier and the
 * view come from one call, so a test can switch connectivity through the notifier and watch the
 * page change.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../core/index.ts';
import { useIsTopPage, useNavigator, usePageArgs } from '../navigation-context.ts';
import type { RouteDefinition } from '../route-definition.ts';
import { RouterView } from '../router-view.tsx';
import { StackRouter } from '../stack-router.ts';
import type { StackRouterOptions } from '../stack-router.ts';

/** How often each page was mounted, by path: a remount would lose the page's state. */
export const mounts = new Map<string, number>();

function useCountMount(path: string): void {
  // Runs after mount, not on each render, so a count above 1 means the page was mounted again. The
  // map is shared by the whole module, so counts add up across routers.
  useEffect(() => {
    mounts.set(path, (mounts.get(path) ?? 0) + 1);
  }, [path]);
}

function Titled({ path, title }: { readonly path: string; readonly title: string }): ReactNode {
  useCountMount(path);
  return <h1>{title}</h1>;
}

function HomePage(): ReactNode {
  useCountMount('/home');
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  // Held only by this component: typed text survives while the page stays mounted under another
  // one, and is lost on a remount.
  const [name, setName] = useState('');
  const [result, setResult] = useState('');
  return (
    <main dir="rtl">
      <h1>خانه</h1>
      <label>
        نام
        <input
          value={name}
          onChange={(event) => {
            setName(event.target.value);
          }}
        />
      </label>
      <button
        type="button"
        onClick={() => {
          // The detail page's button closes with 42, so this shows "42"; closing by the browser's
          // back gives no result and shows "undefined".
          void navigator.push<number>('/detail?tab=2', { id: '7' }).then((value) => {
            setResult(String(value));
          });
        }}
      >
        جزئیات
      </button>
      <p>نتیجه: {result}</p>
      <p>{isTop ? 'بالا' : 'زیر'}</p>
    </main>
  );
}

function DetailPage(): ReactNode {
  useCountMount('/detail');
  const navigator = useNavigator();
  const args = usePageArgs();
  return (
    <main dir="rtl">
      <h1>جزئیات {String(args?.id)}</h1>
      <button
        type="button"
        onClick={() => {
          navigator.pop(42);
        }}
      >
        بستن با ۴۲
      </button>
    </main>
  );
}

function StrictPage({ mobileNo }: { readonly mobileNo: string }): ReactNode {
  return <h1>کد برای {mobileNo}</h1>;
}

/** A small route table: the splash, the no-internet page, a home with state, and pages that need arguments. */
export const testRoutes: readonly RouteDefinition[] = [
  { path: '/no-internet', build: () => <Titled path="/no-internet" title="بدون اینترنت" /> },
  { path: '/', build: () => <Titled path="/" title="آغاز" /> },
  { path: '/home', build: () => <HomePage /> },
  { path: '/detail', build: () => <DetailPage /> },
  {
    path: '/eager',
    drawsInBackground: true,
    build: () => <Titled path="/eager" title="خودش" />,
  },
  {
    path: '/otp',
    requiresArgs: (args) => typeof args?.mobileNo === 'string',
    build: (args) => <StrictPage mobileNo={String(args?.mobileNo)} />,
  },
  {
    path: '/strict',
    build: (args) => {
      const mobileNo = args?.mobileNo;
      // This route declares no `requiresArgs`, so a missing number surfaces here as an error
      // thrown while building.
      if (typeof mobileNo !== 'string') throw new TypeError('شماره موبایل فرستاده نشده است');
      return <StrictPage mobileNo={mobileNo} />;
    },
  },
];

/** A router over the test routes, drawn in a phone-sized frame. */
export function createTestRouter(
  options: Partial<StackRouterOptions> & { readonly startOnline?: boolean } = {},
): { router: StackRouter; online: ValueNotifier<boolean>; view: ReactNode } {
  const online = new ValueNotifier(options.startOnline ?? true);
  // `options` is spread last, so a `hasInternet` passed in replaces `online`, and the returned
  // notifier then no longer drives the router.
  const router = new StackRouter({ routes: testRoutes, hasInternet: online, ...options });
  const view = (
    <div style={{ inlineSize: '360px', blockSize: '640px' }}>
      <RouterView router={router} />
    </div>
  );
  return { router, online, view };
}

/** The address bar's path and query. */
export function addressBar(): string {
  // Closing a page steps through history asynchronously, so the old address can remain until
  // `popstate` arrives.
  return window.location.pathname + window.location.search;
}
