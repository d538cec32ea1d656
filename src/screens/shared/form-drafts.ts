import { useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../services/navigation/index.ts';
import type { RouteArgs } from '../../services/navigation/index.ts';

/** What an open form held when its session ended: its page and its values. */
export interface KeptForm {
  readonly path: string;
  readonly args: RouteArgs;
  readonly values: unknown;
}

interface Kept {
  readonly owner: string;
  readonly forms: KeptForm[];
  /** The same parent signed in again: the forms may come back. */
  confirmed: boolean;
  /** Its page was opened again already. */
  reopened: boolean;
}

function samePage(form: KeptForm, path: string, args: RouteArgs): boolean {
  return form.path === path && JSON.stringify(form.args) === JSON.stringify(args);
}

/**
 * What the parent was typing when their session ended, kept in memory only (never stored on
 * the device) and offered back when the same parent signs in again; another parent's sign-in
 * drops it. The open forms register how to read their values.
 */
export class FormDraftStore {
  private readonly open = new Set<() => KeptForm>();
  private kept: Kept | null = null;

  /** An open form; the returned function unregisters it. */
  register(read: () => KeptForm): () => void {
    this.open.add(read);
    return () => {
      this.open.delete(read);
    };
  }

  /** The session of `owner` ended while these forms were open: keeps their values. */
  keep(owner: string): void {
    const forms = [...this.open].map((read) => read());
    this.kept =
      owner !== '' && forms.length > 0 ? { owner, forms, confirmed: false, reopened: false } : null;
  }

  /** `owner` signed in: their forms may come back; anybody else's go. */
  signedIn(owner: string): void {
    if (this.kept === null) return;
    if (this.kept.owner === owner) this.kept.confirmed = true;
    else this.kept = null;
  }

  /** The page of the last form kept for the parent signed in again, to open once more (once). */
  reopen(): KeptForm | null {
    if (this.kept?.confirmed !== true || this.kept.reopened) return null;
    this.kept.reopened = true;
    return this.kept.forms.at(-1) ?? null;
  }

  /** The values kept for the form of this page, handed over once. */
  take(path: string, args: RouteArgs): unknown {
    const kept = this.kept;
    if (kept?.confirmed !== true) return undefined;
    const index = kept.forms.findIndex((form) => samePage(form, path, args));
    if (index === -1) return undefined;
    const [form] = kept.forms.splice(index, 1);
    if (kept.forms.length === 0) this.kept = null;
    return form?.values;
  }

  /** Drops everything kept (tests). */
  clear(): void {
    this.kept = null;
  }
}

export const FormDrafts = new FormDraftStore();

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
    const kept = FormDrafts.reopen();
    if (kept === null) return;
    void navigator.push(kept.path, kept.args).then((result) => {
      if (result === true) saved.current();
    });
  }, [navigator]);
}
