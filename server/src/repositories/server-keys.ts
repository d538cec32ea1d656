/** Small named values the server keeps for itself, shared by every process on the database. */
import { type Conn, one, run, sql } from '../db.ts';

export class ServerKeys {
  constructor(private readonly c: Conn) {}

  async get(name: string): Promise<string | undefined> {
    const row = await one(
      this.c,
      sql<{ value: string }>`SELECT value FROM server_keys WHERE name = ${name}`,
    );
    return row?.value;
  }

  async put(name: string, value: string): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO server_keys (name, value) VALUES (${name}, ${value})
        ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    );
  }
}
