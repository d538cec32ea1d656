import type { RouteArgs } from '../../services/navigation/index.ts';
import { SessionService } from '../../services/session/index.ts';
import type { SessionEnd, SessionKeeper } from '../../services/session/index.ts';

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
export class FormDraftStore implements SessionKeeper {
  private readonly open = new Set<() => KeptForm>();
  private kept: Kept | null = null;

  /** An open form; the returned function unregisters it. */
  register(read: () => KeptForm): () => void {
    this.open.add(read);
    return () => {
      this.open.delete(read);
    };
  }

  /** A session ended: a sign-out keeps nothing, a session the server ended keeps the forms. */
  ended(reason: SessionEnd, owner: string): void {
    if (reason === 'expired') this.keep(owner);
    else this.clear();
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
// Only pages with a form load this module: before one opened, there is nothing to keep.
SessionService.keeper = FormDrafts;
