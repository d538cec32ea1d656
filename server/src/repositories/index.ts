/**
 * The only place with SQL: each area's records behind small typed functions, opened together
 * on one database. Routes and services call these and never write a query of their own.
 */
import { type Conn, serialize } from '../db.ts';
import { Addresses } from './addresses.ts';
import { ArrivalAlerts } from './arrival-alerts.ts';
import { Family } from './family.ts';
import { IdempotencyRepository } from './idempotency.ts';
import { Limits } from './limits.ts';
import { MediaRecords } from './media.ts';
import { Messages } from './messages.ts';
import { NotificationRepository } from './notifications.ts';
import { Parents } from './parents.ts';
import { Runs } from './runs.ts';
import { Schools } from './schools.ts';
import { ServerKeys } from './server-keys.ts';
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
  limits: Limits;
  media: MediaRecords;
  messages: Messages;
  notifications: NotificationRepository;
  parents: Parents;
  runs: Runs;
  schools: Schools;
  serverKeys: ServerKeys;
  sessions: Sessions;
  shares: Shares;
  signInCodes: SignInCodes;
  students: Students;
  tags: Tags;
  tokens: Tokens;
  transport: Transport;
  /**
   * Runs `work` in one transaction: all of its writes or none. `work` gets the repositories of
   * the transaction and must use them alone (a query through the others throws).
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /** Inside a transaction: holds `name` to its end, one transaction at a time in every process. */
  serialize(name: string): Promise<void>;
}

export function openRepositories(db: Conn): Repositories {
  return {
    addresses: new Addresses(db),
    arrivalAlerts: new ArrivalAlerts(db),
    family: new Family(db),
    idempotency: new IdempotencyRepository(db),
    limits: new Limits(db),
    media: new MediaRecords(db),
    messages: new Messages(db),
    notifications: new NotificationRepository(db),
    parents: new Parents(db),
    runs: new Runs(db),
    schools: new Schools(db),
    serverKeys: new ServerKeys(db),
    sessions: new Sessions(db),
    shares: new Shares(db),
    signInCodes: new SignInCodes(db),
    students: new Students(db),
    tags: new Tags(db),
    tokens: new Tokens(db),
    transport: new Transport(db),
    transaction: <T>(work: (tx: Repositories) => Promise<T>): Promise<T> =>
      db.transaction((tx) => work(openRepositories(tx))),
    serialize: (name: string) => serialize(db, name),
  };
}
