/** Parents, known by their mobile numbers. */
import { type Conn, one, run, sql } from '../db.ts';

export interface ParentNames {
  id: number;
  first_name: string;
  last_name: string;
}

export class Parents {
  constructor(private readonly c: Conn) {}

  /** The parent of a number, created on first sign-in. */
  async ensure(mobile: string, at: number): Promise<ParentNames | undefined> {
    await run(
      this.c,
      sql`INSERT INTO parents (mobile, created_at) VALUES (${mobile}, ${at})
        ON CONFLICT (mobile) DO NOTHING`,
    );
    return one(
      this.c,
      sql<ParentNames>`SELECT id, first_name, last_name FROM parents WHERE mobile = ${mobile}`,
    );
  }

  async mobileOf(parentId: number): Promise<string | undefined> {
    const row = await one(
      this.c,
      sql<{ mobile: string }>`SELECT mobile FROM parents WHERE id = ${parentId}`,
    );
    return row?.mobile;
  }

  names(parentId: number): Promise<ParentNames | undefined> {
    return one(
      this.c,
      sql<ParentNames>`SELECT id, first_name, last_name FROM parents WHERE id = ${parentId}`,
    );
  }
}
