/** Shared test helpers: a server per test file with a fake clock, sign-in, requests, multipart. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { type ServerOptions, buildServer } from '../src/app.ts';
import type { Conn, Db } from '../src/db.ts';
import { OutboxSender } from '../src/sms.ts';
import { type TestSql, openTestDatabase, testSql } from './test-database.ts';

export { type TestSql, openTestDatabase, testSql } from './test-database.ts';

/** 2026-12-19 09:30 Tehran time (06:00 UTC), a Saturday. */
export const T0 = Date.UTC(2026, 11, 19, 6, 0, 0);

/**
 * Time in epoch milliseconds that moves when a test says so. The outbox and the app read it
 * through the function built in startServer, so an advance is visible to both at the next read.
 */
export interface Clock {
  now: number;
  advance(ms: number): void;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Raw SQL on the server's database (`?` for parameters). */
  sql: TestSql;
  outbox: OutboxSender;
  clock: Clock;
  close(): Promise<void>;
}

/** A server on a database of its own (SQLite in memory, or PostgreSQL with TEST_DATABASE_URL). */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock: Clock = {
    now: T0,
    advance(ms) {
      this.now += ms;
    },
  };
  const now = (): number => clock.now;
  const db = options.database ?? (await openTestDatabase());
  const outbox = new OutboxSender(() => undefined, now);
  const app = await buildServer({
    database: db,
    sms: outbox,
    now,
    appDir: '/nonexistent-app-dir',
    rateLimitPerMinute: 0,
    ...options,
  });
  return {
    app,
    db,
    sql: testSql(db),
    outbox,
    clock,
    close: async () => {
      await app.close();
      if (options.database === undefined) await db.close();
    },
  };
}

/**
 * Told apart by `success`: true carries data, false carries a list of errors.
 */
export type Envelope =
  | { success: true; data: unknown }
  | { success: false; errors: { code: number; message: string }[] };

/**
 * Parses without checking the shape, since the type argument exists at compile time alone. A body
 * that is not JSON makes it throw. dataOf and refusalOf add the checks.
 */
export function envelope(response: LightMyRequestResponse): Envelope {
  return response.json<Envelope>();
}

/** The data of a successful envelope (fails the test otherwise). */
export function dataOf<T = unknown>(response: LightMyRequestResponse): T {
  // The second argument is the message shown on failure, so a failing test prints the server's
  // answer and not just the two status codes.
  expect(response.statusCode, response.body).toBe(200);
  const body = envelope(response);
  expect(body, response.body).toMatchObject({ success: true });
  // T is the caller's claim and is not checked at run time; tests that care about the shape follow
  // up with expectKeys or toMatchObject.
  return (body as { data: T }).data;
}

/** The first error of a refused envelope (fails the test otherwise). */
export function refusalOf(response: LightMyRequestResponse): { code: number; message: string } {
  // The HTTP status is not looked at here, just the envelope. Tests that need both, such as the
  // one for the request limit, compare response.statusCode themselves.
  const body = envelope(response);
  expect(body.success, response.body).toBe(false);
  const error = (body as { errors: { code: number; message: string }[] }).errors[0];
  expect(error).toBeDefined();
  expect(Number.isInteger(error?.code)).toBe(true);
  // Asks for at least one character from U+0600 to U+06FF, the Arabic block that Persian letters
  // belong to. A refusal worded in English alone fails here.
  expect(error?.message).toMatch(/[\u0600-\u06FF]/);
  return error as { code: number; message: string };
}

/**
 * Returns the raw response, so the caller decides with dataOf or refusalOf whether the send should
 * have worked. Limit tests vary remoteAddress to appear as different clients.
 */
export async function requestCode(
  app: FastifyInstance,
  mobileNo: string,
  remoteAddress = '127.0.0.1',
  hash = '',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/V1/Parent/NewVerificationCode',
    payload: { mobileNo, hash },
    remoteAddress,
  });
}

/**
 * Sets no remote address, so every call comes from the default one of inject and counts as the
 * same client.
 */
export async function checkOtp(
  app: FastifyInstance,
  mobileNo: string,
  code: string,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/V1/Parent/CheckOtp', payload: { mobileNo, code } });
}

/**
 * Shared by all servers started in this module and not reset between them, so two sign-ins get
 * different addresses even across servers.
 */
let clientCounter = 0;

/** Signs a number in through the outbox and returns the access token. */
export async function signIn(server: TestServer, mobileNo: string): Promise<string> {
  clientCounter += 1;
  // Each sign-in from its own address, a minute apart, so the send limits never get in the way.
  server.clock.advance(61_000);
  dataOf(
    await requestCode(server.app, mobileNo, `10.0.${clientCounter >> 8}.${clientCounter & 255}`),
  );
  // Takes the newest message in the outbox, so sign-ins on one server have to run one after
  // another. Two at once could read each other's code.
  const code = server.outbox.messages.at(-1)?.code ?? '';
  const auth = dataOf<{ token: string }>(await checkOtp(server.app, mobileNo, code));
  return auth.token;
}

/** Requests with a bearer token. */
export function client(app: FastifyInstance, token: string) {
  // The token is fixed when the client is made. To act as another parent, or with a newer token,
  // make another client.
  const headers = { authorization: `Bearer ${token}` };
  return {
    // The query goes into the URL as given, so callers encode values themselves and can also send
    // bare keys such as "search&schoolId". An empty query adds no question mark.
    get: (op: string, query = '') =>
      app.inject({ method: 'GET', url: `/V1/Parent/${op}${query ? `?${query}` : ''}`, headers }),
    // The body is stringified here so that any JSON value can be sent: the number 7 goes out as
    // the text 7. The content type is then set by hand, because the payload is a plain string.
    // Keys whose value is undefined drop out of the body.
    post: (op: string, payload: unknown) =>
      app.inject({
        method: 'POST',
        url: `/V1/Parent/${op}`,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      }),
    put: (op: string, payload: unknown) =>
      app.inject({
        method: 'PUT',
        url: `/V1/Parent/${op}`,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      }),
    // Payload and content type must come from the same multipartBody call, since the boundary in
    // the header has to match the one between the parts.
    form: (parts: readonly FormPart[]) => {
      const body = multipartBody(parts);
      return app.inject({
        method: 'POST',
        url: '/V1/Parent/StudentInsertOrUpdate',
        headers: { ...headers, 'content-type': body.contentType },
        payload: body.payload,
      });
    },
  };
}

/**
 * A part is a file when it has `data`, otherwise a text field; multipartBody tells them apart by
 * that key.
 */
export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer };

/** A multipart/form-data body (RFC 7578) with the parts in the order given. */
export function multipartBody(parts: readonly FormPart[]): {
  payload: Buffer;
  contentType: string;
} {
  // Random hex digits after a fixed prefix: 0.a1b2 in base 16 contributes "a1b2". The boundary
  // must not occur inside a part, or the parser would end that part early.
  const boundary = `----parent-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('data' in part) {
      // The file's bytes stay in a buffer of their own between header and line end. Passing them
      // through a template string would turn bytes that are not valid UTF-8 into replacement
      // characters. Names and file names are written unescaped, so they must hold no double quotes
      // or line breaks.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    }
  }
  // The closing delimiter carries two more dashes, which tells the parser that no further part
  // follows.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The child's form as the app sends it (in its field order, file part first when empty). */
export function studentForm(values: {
  tagId: number;
  schoolId?: number;
  firstName?: string;
  lastName?: string;
  nationalCode?: string;
  age?: string;
  bloodTypeId?: string;
  emergencyMobileNo?: string;
  studentAddress1Id: number | '';
  studentAddress2Id?: number | '';
  isChangeAvatar?: boolean;
  file?: { filename: string; contentType: string; data: Buffer };
}): FormPart[] {
  // The defaults replace missing values but not empty strings, because ?? lets '' through. A test
  // can therefore send age: '' to clear the field, while leaving age out sends 8. The address
  // slots are sent as empty text when there is no address.
  const text: FormPart[] = [
    { name: 'tagId', value: String(values.tagId) },
    { name: 'schoolId', value: String(values.schoolId ?? 0) },
    { name: 'familyTypeId', value: '1' },
    { name: 'firstName', value: values.firstName ?? 'رضا' },
    { name: 'lastName', value: values.lastName ?? 'محمدی' },
    { name: 'nationalCode', value: values.nationalCode ?? '0012345678' },
    { name: 'age', value: values.age ?? '8' },
    { name: 'bloodTypeId', value: values.bloodTypeId ?? '3' },
    { name: 'emergencyMobileNo', value: values.emergencyMobileNo ?? '09130000000' },
    { name: 'studentAddress1Id', value: String(values.studentAddress1Id) },
    { name: 'studentAddress2Id', value: String(values.studentAddress2Id ?? '') },
    { name: 'isChangeAvatar', value: String(values.isChangeAvatar ?? true) },
  ];
  // A real file goes after the text fields. Without one, an empty text field named "file" is sent
  // ahead of them, so the server has to cope with both orders.
  if (values.file) return [...text, { name: 'file', ...values.file }];
  return [{ name: 'file', value: '' }, ...text];
}

/** A 1×1 PNG. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * JPEG start and end markers around 64 filler bytes, 77 bytes in total. It begins like a JPEG but
 * holds no picture that could be decoded.
 */
export const JPEG_HEAD = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64, 1),
  Buffer.from([0xff, 0xd9]),
]);

/** A saved address as the app's forms send it (no postal code, city 1). */
export function addressBody(title = 'خانه') {
  return {
    latitude: 35.7,
    longitude: 51.4,
    title,
    plaque: 1,
    no: null,
    postalCode: '',
    address: 'تهران',
    cityId: 1,
  };
}

/** The code of a tag (demo codes are random, drawn anew for each database). */
export async function tagCode(db: Conn, tagId: number): Promise<string> {
  const row = await testSql(db).row<{ code: string }>('SELECT code FROM tags WHERE id = ?', tagId);
  if (!row) throw new Error(`no tag ${tagId}`);
  return row.code;
}

/** A code in Persian digits, as a query value. */
export function persianQuery(code: string): string {
  return encodeURIComponent(code.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))));
}

/** Adds a school with a free tag straight into the database (the admin side is not in scope). */
export async function addSchoolWithTag(
  db: Conn,
  name: string,
  tagCode: string,
): Promise<{ schoolId: number; tagId: number }> {
  const q = testSql(db);
  const schoolId = await q.insert(
    "INSERT INTO schools (name, phone, status_type_id, status_type_title) VALUES (?, '021000', 1, 'دایر')",
    name,
  );
  const tagId = await q.insert(
    'INSERT INTO tags (code, school_id) VALUES (?, ?)',
    tagCode,
    schoolId,
  );
  return { schoolId, tagId };
}

/** The keys of the app's records (mutable flags "not from JSON" excluded). */
export const RecordKeys = {
  ParentStudentSummary: [
    'id',
    'firstName',
    'lastName',
    'schoolName',
    'avatar',
    'lastActivity',
    'lastActivityId',
    'lastActivityTime',
    'isHomeToSchool',
    'driverFirstName',
    'driverLastName',
    'mobileNo',
    'phone',
    'driverId',
    'addressId1',
    'addressTitle1',
    'addressId2',
    'addressTitle2',
    'share',
  ],
  /** The `share` of a child shared with the caller, on its home record. */
  StudentShare: ['id', 'ownerName', 'canReportAbsence', 'endsAt'],
  ShareRecord: [
    'id',
    'studentId',
    'studentName',
    'ownerName',
    'maskedMobileNo',
    'endsAt',
    'canReportAbsence',
    'role',
  ],
  ParentSchoolStatus: ['statusTypeId', 'date', 'schoolName', 'statusTypeTitle', 'description'],
  ParentQualityInfo: [
    'stationName',
    'aqi',
    'speed',
    'humidity',
    'degree',
    'condition',
    'imageName',
  ],
  ParentUnreadMessageCount: ['notRead'],
  ParentAddressOption: ['id', 'title'],
  ParentLookupItem: ['id', 'title'],
  ParentAddressRecord: ['id', 'title', 'address', 'lat', 'long', 'plaque', 'no'],
  ParentMessageItem: [
    'id',
    'schoolName',
    'title',
    'description',
    'insertDate',
    'isRead',
    'schoolLogo',
  ],
  ParentMessageDetail: ['title', 'description'],
  ParentMessageSchool: ['id', 'schoolName'],
  ParentStudentFormData: [
    'tagId',
    'schoolId',
    'firstName',
    'lastName',
    'nationalCode',
    'age',
    'emergencyMobileNo',
    'avatar',
    'bloodTypeId',
    'parentAddressId1',
    'parentAddressId2',
  ],
  ParentSchoolInfo: [
    'logo',
    'schoolName',
    'firstNameManagment',
    'lastNameManagment',
    'address',
    'phone',
    'statusTypeTitle',
    'statusTypeId',
  ],
  ParentDriverInfo: [
    'avatar',
    'firstName',
    'lastName',
    'plaque',
    'carTitle',
    'colorTitle',
    'mobileNo',
  ],
  ParentStudentReportItem: [
    'typeId',
    'reportTypeTitle',
    'minInsertDate',
    'maxInsertDate',
    'avatar',
    'firstName',
    'lastName',
  ],
  ParentDriverLocationInfo: ['lat', 'long', 'speed', 'reportTypeTitle', 'reportTypeTime'],
  ParentTagCheckResult: ['tagId', 'schoolId', 'studentId'],
  AuthInfo: ['token', 'refreshToken', 'firstName', 'lastName'],
} as const;

/**
 * Compares the full key sets: a missing key fails and so does an extra one, while order is
 * ignored. The keys are copied before sorting because sort works in place and the RecordKeys lists
 * are shared.
 */
export function expectKeys(value: unknown, keys: readonly string[]): void {
  expect(value).toBeTypeOf('object');
  // Needed besides the type check, since typeof null is also 'object'.
  expect(value).not.toBeNull();
  expect(Object.keys(value as object).sort()).toEqual([...keys].sort());
}

/** ISO-8601 local time without offset, as the app reads it. */
export const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
