/** Where a server keeps its records and pictures: the database, its repositories, the media folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { type Db, isPostgresUrl, openDatabase } from './db.ts';
import { MediaStore } from './media.ts';
import { S3Store } from './media-stores.ts';
import type { ServerOptions } from './options.ts';
import { type Repositories, openRepositories } from './repositories/index.ts';

export interface Storage {
  db: Db;
  repos: Repositories;
  media: MediaStore;
  /** Closes the database the server opened and removes a temporary media folder. */
  close(): Promise<void>;
}

export async function openStorage(options: ServerOptions, now: () => number): Promise<Storage> {
  const location = options.databaseUrl ?? options.databasePath ?? ':memory:';
  const db =
    options.database ??
    (await openDatabase(location, {
      ...(options.databasePoolSize === undefined ? {} : { poolSize: options.databasePoolSize }),
      // Development catches a query through the wrong handle inside a transaction at once.
      checkTransactions: options.dev ?? false,
    }));
  const ownsDb = options.database === undefined;
  const onDisk = !isPostgresUrl(location) && location !== ':memory:';
  const temporary = options.database !== undefined || !onDisk;
  let tempMedia: string | null = null;
  let mediaDir = options.mediaDir;
  if (mediaDir === undefined) {
    if (temporary) mediaDir = tempMedia = mkdtempSync(join(tmpdir(), 'parent-api-media-'));
    else mediaDir = join(dirname(resolve(location)), 'media');
  }
  const repos = openRepositories(db);
  const media = new MediaStore(
    repos.media,
    options.s3 ? new S3Store(options.s3) : resolve(mediaDir),
    now,
    options.openMediaFile,
  );
  return {
    db,
    repos,
    media,
    close: async () => {
      if (ownsDb) await db.close();
      if (tempMedia) rmSync(tempMedia, { recursive: true, force: true });
    },
  };
}
