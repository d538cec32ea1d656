import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../services/navigation/index.ts';
import { FormDrafts } from './form-drafts.ts';

/**
 * Makes the page's form one that survives its session's end: returns the values kept for this
 * page (once, on its first render) and registers `read` for the next end.
 */
export function useFormDraft<T>(read: () => T, isValues: (value: unknown) => value is T): T | null {
  const page = usePage();
  const [restored] = useState<T | null>(() => {
    const values = FormDrafts.take(page.path, page.args);
    return isValues(values) ? values : null;
  });
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });
  useEffect(
    () =>
      FormDrafts.register(() => ({
        path: page.path,
        args: page.args,
        values: latest.current(),
      })),
    [page.path, page.args],
  );
  return restored;
}
