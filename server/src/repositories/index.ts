/**
 * The only place with SQL: each area's records behind small typed functions, opened together
 * on one database. Routes and services call these and never write a query of their own.
 */
import type { Db } from '../db.ts';
import { Addresses } from './addresses.ts';
import { ArrivalAlerts } from './arrival-alerts.ts';
import { Family } from './family.ts';
import { IdempotencyRepository } from './idempotency.ts';
import { MediaRecords } from './media.ts';
import { Messages } from './messages.ts';
import { NotificationRepository } from './notifications.ts';
import { Parents } from './parents.ts';
import { Runs } from './runs.ts';
import { Schools } from './schools.ts';
import { Sessions } from './sessions.ts';
import { Shares } from './shares.ts';
import { SignInCodes } from './sign-in-codes.ts';
import { Students } from './students.ts';
import { Tags } from './tags.ts';
import { Tokens } from './tokens.ts';
import { Transport } from './transport.ts';

export interface Repositories {
  addresses: Addresses;
  arrivalAlerts: ArrivalAlerts;
  family: Family;
  idempotency: IdempotencyRepository;
  media: MediaRecords;
  messages: Messages;
  notifications: NotificationRepository;
  parents: Parents;
  runs: Runs;
  schools: Schools;
  sessions: Sessions;
  shares: Shares;
  signInCodes: SignInCodes;
  students: Students;
  tags: Tags;
  tokens: Tokens;
  transport: Transport;
  /** Runs `work` in one transaction: all of its writes or none. */
  transaction<T>(work: () => T): T;
}

export function openRepositories(db: Db): Repositories {
  return {
    addresses: new Addresses(db),
    arrivalAlerts: new ArrivalAlerts(db),
    family: new Family(db),
    idempotency: new IdempotencyRepository(db),
    media: new MediaRecords(db),
    messages: new Messages(db),
    notifications: new NotificationRepository(db),
    parents: new Parents(db),
    runs: new Runs(db),
    schools: new Schools(db),
    sessions: new Sessions(db),
    shares: new Shares(db),
    signInCodes: new SignInCodes(db),
    students: new Students(db),
    tags: new Tags(db),
    tokens: new Tokens(db),
    transport: new Transport(db),
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}
