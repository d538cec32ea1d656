/** Where a server keeps its records and pictures: the database, its repositories, the media folder. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { type Db, openDatabase } from './db.ts';
import { MediaStore } from './media.ts';
import type { ServerOptions } from './options.ts';
import { type Repositories, openRepositories } from './repositories/index.ts';

export interface Storage {
  db: Db;
  repos: Repositories;
  media: MediaStore;
  /** Closes the database the server opened and removes a temporary media folder. */
  close(): void;
}

export function openStorage(options: ServerOptions, now: () => number): Storage {
  const databasePath = options.databasePath ?? ':memory:';
  const db = options.database ?? openDatabase(databasePath);
  const ownsDb = options.database === undefined;
  const inMemory = options.database !== undefined || databasePath === ':memory:';
  let tempMedia: string | null = null;
  let mediaDir = options.mediaDir;
  if (mediaDir === undefined) {
    if (inMemory) mediaDir = tempMedia = mkdtempSync(join(tmpdir(), 'parent-api-media-'));
    else mediaDir = join(dirname(resolve(databasePath)), 'media');
  }
  const repos = openRepositories(db);
  const media = new MediaStore(repos.media, resolve(mediaDir), now, options.openMediaFile);
  return {
    db,
    repos,
    media,
    close: () => {
      if (ownsDb) db.close();
      if (tempMedia) rmSync(tempMedia, { recursive: true, force: true });
    },
  };
}
