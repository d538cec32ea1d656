/** Parents, known by their mobile numbers. */
import type { Db } from '../db.ts';

export interface ParentNames {
  id: number;
  first_name: string;
  last_name: string;
}

export class Parents {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      ensure: db.prepare(
        'INSERT INTO parents (mobile, created_at) VALUES (?, ?) ON CONFLICT (mobile) DO NOTHING',
      ),
      byMobile: db.prepare<[string], ParentNames>(
        'SELECT id, first_name, last_name FROM parents WHERE mobile = ?',
      ),
      byId: db.prepare<[number], ParentNames>(
        'SELECT id, first_name, last_name FROM parents WHERE id = ?',
      ),
      mobile: db.prepare<[number], { mobile: string }>('SELECT mobile FROM parents WHERE id = ?'),
    };
  }

  /** The parent of a number, created on first sign-in. */
  ensure(mobile: string, at: number): ParentNames | undefined {
    this.s.ensure.run(mobile, at);
    return this.s.byMobile.get(mobile);
  }

  names(parentId: number): ParentNames | undefined {
    return this.s.byId.get(parentId);
  }

  mobileOf(parentId: number): string | undefined {
    return this.s.mobile.get(parentId)?.mobile;
  }
}
