import type { ReactNode } from 'react';
import { ActivityIndicator } from '../../ui/index.ts';

/** What a lazily loaded page shows while its chunk arrives: the page colour and, after a moment, a spinner. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading" dir="rtl">
      <div className="page-loading__spinner">
        <ActivityIndicator />
      </div>
    </div>
  );
}

export const PAGE_LOAD_FAILED_TEXT = 'بارگذاری این صفحه انجام نشد؛ لطفا دوباره تلاش کنید';
export const RETRY_TEXT = 'تلاش دوباره';

/**
 * In place of a page whose code failed to load (offline, or a chunk gone
 * after a deploy): a Persian sentence and a button that loads it again.
 */
export function PageLoadFailure({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  return (
    <div className="page-loading" dir="rtl" role="alert">
      <div className="page-loading__failure">
        <p>{PAGE_LOAD_FAILED_TEXT}</p>
        <button type="button" className="page-loading__retry" onClick={onRetry}>
          {RETRY_TEXT}
        </button>
      </div>
    </div>
  );
}
