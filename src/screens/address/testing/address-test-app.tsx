import { mountRouter } from '../../shared/testing/render-page.tsx';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StackRouter, useNavigator, usePageArgs } from '../../../services/navigation/index.ts';
import type { RouteArgs, RouteDefinition } from '../../../services/navigation/index.ts';

export const START_PATH = '/start';

/**
 * The page the tests start on: a button that opens `path` with `args` and
 * shows the result the page closed with ("نتیجه: true", "نتیجه: none").
 */
function Launcher({ path, args }: { readonly path: string; readonly args?: RouteArgs }): ReactNode {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  return (
    <main dir="rtl">
      <button
        type="button"
        onClick={() => {
          void navigator.push(path, args).then((value) => {
            setResult(value === undefined ? 'none' : JSON.stringify(value));
          });
        }}
      >
        باز کن
      </button>
      <p>نتیجه: {result}</p>
    </main>
  );
}

/**
 * A page standing in for one the screen under test opens: it shows the
 * arguments it was opened with and closes with true or nothing.
 */
export function StandInPage({ title }: { readonly title: string }): ReactNode {
  const navigator = useNavigator();
  const args = usePageArgs();
  return (
    <main dir="rtl">
      <h1>{title}</h1>
      <p data-testid="stand-in-args">{JSON.stringify(args ?? null)}</p>
      <button
        type="button"
        onClick={() => {
          navigator.pop(true);
        }}
      >
        ذخیره شد
      </button>
      <button
        type="button"
        onClick={() => {
          navigator.pop();
        }}
      >
        رها کن
      </button>
    </main>
  );
}

/**
 * Draws an app of `routes` behind a launcher page that opens `path` with
 * `args`; returns the router (dispose it after the test).
 */
export async function showApp(
  routes: readonly RouteDefinition[],
  path: string,
  args?: RouteArgs,
): Promise<StackRouter> {
  return mountRouter(
    [{ path: START_PATH, build: () => <Launcher path={path} args={args} /> }, ...routes],
    { initialLocation: START_PATH },
  );
}
