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
