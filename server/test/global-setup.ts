/** With TEST_DATABASE_URL set: a migrated template database that each test database copies. */
import { sql } from 'kysely';
import { openDatabase } from '../src/db.ts';
import { TEMPLATE_DATABASE, maintenance, testDatabaseUrl, withDatabase } from './test-database.ts';

export async function setup(): Promise<void> {
  const url = testDatabaseUrl();
  if (url === undefined) return;
  const admin = maintenance(url);
  try {
    await sql.raw(`DROP DATABASE IF EXISTS ${TEMPLATE_DATABASE} WITH (FORCE)`).execute(admin);
    await sql.raw(`CREATE DATABASE ${TEMPLATE_DATABASE}`).execute(admin);
    const template = await openDatabase(withDatabase(url, TEMPLATE_DATABASE));
    await template.close();
  } finally {
    await admin.destroy();
  }
}

export async function teardown(): Promise<void> {
  const url = testDatabaseUrl();
  if (url === undefined) return;
  const admin = maintenance(url);
  try {
    await sql.raw(`DROP DATABASE IF EXISTS ${TEMPLATE_DATABASE} WITH (FORCE)`).execute(admin);
  } finally {
    await admin.destroy();
  }
}
