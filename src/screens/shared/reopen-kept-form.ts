import { useEffect, useRef } from 'react';
import { useNavigator } from '../../services/navigation/index.ts';
import { SessionService } from '../../services/session/index.ts';

/**
 * On the page the parent lands on after signing in again (home): opens the page of the form
 * kept for them once more, above it; `onSaved` runs when that page closes with true.
 */
export function useReopenKeptForm(onSaved: () => void): void {
  const navigator = useNavigator();
  const saved = useRef(onSaved);
  useEffect(() => {
    saved.current = onSaved;
  });
  useEffect(() => {
    const kept = SessionService.keeper?.reopen() ?? null;
    if (kept === null) return;
    void navigator.push(kept.path, kept.args).then((result) => {
      if (result === true) saved.current();
    });
  }, [navigator]);
}
