import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, readSettings } from '../../../core/index.ts';
import type { PickedPhoto } from '../../../core/index.ts';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { ApiClient, AppException } from '../../../services/api/index.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import { ParentLookupItem, ParentStudentFormData } from '../../models/index.ts';
import { StudentDataSource } from './student-data-source.ts';
import type { StudentFormValues } from './i-student-data-source.ts';

/** One part of a multipart body as the server's parser read it. */
type ReadPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; mimeType: string; bytes: string };

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  parts: ReadPart[];
}

let server: FastifyInstance;
let received: Received[] = [];
/** The envelope for the next requests, by operation name; others get an empty success. */
let answers: Record<string, unknown> = {};

beforeAll(async () => {
  // The same multipart reader the reference server uses.
  server = Fastify();
  await server.register(multipart);
  server.all('/V1/Parent/:operation', async (req, reply) => {
    const parts: ReadPart[] = [];
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          parts.push({
            kind: 'file',
            name: part.fieldname,
            filename: part.filename,
            mimeType: part.mimetype,
            bytes: (await part.toBuffer()).toString('latin1'),
          });
        } else {
          parts.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
        }
      }
    }
    received.push({
      method: req.method,
      url: req.url,
      contentType: req.headers['content-type'],
      parts,
    });
    const { operation } = req.params as { operation: string };
    return reply.send(answers[operation] ?? { success: true, data: null });
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `${address}/`;
  overrideSettings(readSettings({ VITE_API_BASE_URL: url }, url));
});

afterAll(async () => {
  overrideSettings(undefined);
  await server.close();
});

beforeEach(async () => {
  received = [];
  answers = {};
  await openPreferences(new FakeKeyValueStore());
});

const source = (): StudentDataSource =>
  new StudentDataSource(new ApiClient(new PreferencesService()));

const failureOf = (operation: Promise<unknown>): Promise<unknown> =>
  operation.then(
    () => 'no failure',
    (e: unknown) => e,
  );

function photo(path: string, bytes = 'JPEGBYTES'): PickedPhoto {
  return { path, read: () => Promise.resolve(new Blob([bytes], { type: 'text/plain' })) };
}

const form: StudentFormValues = {
  tagId: 41,
  schoolId: 3,
  familyTypeId: 1,
  firstName: ' سارا ',
  lastName: 'احمدی',
  nationalCode: '۰۰۱۲۳۴۵۶۷۸',
  age: 7,
  bloodTypeId: null,
  emergencyMobileNo: '٠٩١٢١٢٣٤٥٦٧',
  studentAddress1Id: 100,
  studentAddress2Id: null,
  file: null,
  isChangeAvatar: false,
};

/** The text parts of the form above, in the order they are sent. */
const textParts: ReadPart[] = [
  ['tagId', '41'],
  ['schoolId', '3'],
  ['familyTypeId', '1'],
  ['firstName', ' سارا '],
  ['lastName', 'احمدی'],
  // Numbers in Latin digits, whichever digits the form held; names as typed.
  ['nationalCode', '0012345678'],
  ['age', '7'],
  ['bloodTypeId', ''],
  ['emergencyMobileNo', '09121234567'],
  ['studentAddress1Id', '100'],
  ['studentAddress2Id', ''],
].map(([name, value]) => ({ kind: 'field', name: name ?? '', value: value ?? '' }));

type Read = (s: StudentDataSource) => Promise<unknown>;

describe('StudentDataSource reads', () => {
  it.each<[string, Read, string]>([
    [
      'tagCheck with Persian digits',
      (s) => s.tagCheck('۴۱۰۰۰۰۱'),
      '/V1/Parent/TagCheck?code=4100001',
    ],
    [
      'tagCheck keeps spaces',
      (s) => s.tagCheck(' 41 ۰۱ '),
      '/V1/Parent/TagCheck?code=%2041%2001%20',
    ],
    ['tagSelect with Persian digits', (s) => s.tagSelect('۱۲۳۴'), '/V1/Parent/TagSelect?code=1234'],
    ['tagCheck with Arabic-Indic digits', (s) => s.tagCheck('٤١٠'), '/V1/Parent/TagCheck?code=410'],
    ['student', (s) => s.student(7), '/V1/Parent/Student?studentId=7'],
    ['bloodTypeSelect', (s) => s.bloodTypeSelect(), '/V1/Parent/BloodTypeSelect'],
    ['studentAddress', (s) => s.studentAddress(), '/V1/Parent/StudentAddress'],
    ['schoolStudentId', (s) => s.schoolStudentId(7), '/V1/Parent/SchoolStudentId?studentId=7'],
    [
      'driverStudentStudentId',
      (s) => s.driverStudentStudentId(7),
      '/V1/Parent/DriverStudentId?studentId=7',
    ],
    [
      'studentReportToday',
      (s) => s.studentReportToday(7),
      '/V1/Parent/StudentReportToday?studentId=7',
    ],
    [
      'driverLocationStudentId',
      (s) => s.driverLocationStudentId(7),
      '/V1/Parent/DriverLocationStudentId?studentId=7',
    ],
  ])('%s sends one GET', async (_case, call, url) => {
    await call(source());
    expect(received).toEqual([expect.objectContaining({ method: 'GET', url })]);
  });

  it('reads the records of single results when "data" is an object', async () => {
    answers.TagCheck = { success: true, data: { tagId: '41', schoolId: 3, studentId: null } };
    answers.Student = { success: true, data: { tagId: 41, firstName: 'سارا', age: '9' } };
    answers.DriverLocationStudentId = { success: true, data: { lat: '35.7', long: 51.4 } };
    expect(await source().tagCheck('41')).toMatchObject({
      tagId: 41,
      schoolId: 3,
      studentId: null,
    });
    const student = await source().student(7);
    expect(student).toBeInstanceOf(ParentStudentFormData);
    expect(student).toMatchObject({ tagId: 41, firstName: 'سارا', age: 9, bloodTypeId: null });
    expect(await source().driverLocationStudentId(7)).toMatchObject({ lat: 35.7, long: 51.4 });
  });

  it.each([
    ['missing', { success: true }],
    ['null', { success: true, data: null }],
    ['a list', { success: true, data: [{ tagId: 41 }] }],
    ['a number', { success: true, data: 41 }],
  ])('single results are none, not a failure, when "data" is %s', async (_case, body) => {
    for (const operation of [
      'TagCheck',
      'TagSelect',
      'Student',
      'SchoolStudentId',
      'DriverStudentId',
      'DriverLocationStudentId',
    ]) {
      answers[operation] = body;
    }
    const s = source();
    await expect(s.tagCheck('41')).resolves.toBeNull();
    await expect(s.tagSelect('41')).resolves.toBeNull();
    await expect(s.student(7)).resolves.toBeNull();
    await expect(s.schoolStudentId(7)).resolves.toBeNull();
    await expect(s.driverStudentStudentId(7)).resolves.toBeNull();
    await expect(s.driverLocationStudentId(7)).resolves.toBeNull();
  });

  it('list results keep the objects in order and skip everything else', async () => {
    answers.BloodTypeSelect = {
      success: true,
      data: [5, { id: 1, title: 'O+' }, null, { id: '2', title: 'A-' }],
    };
    const types = await source().bloodTypeSelect();
    expect(types.every((type) => type instanceof ParentLookupItem)).toBe(true);
    expect(types.map((type) => [type.id, type.title])).toEqual([
      [1, 'O+'],
      [2, 'A-'],
    ]);
  });

  it.each([
    ['missing', { success: true }],
    ['null', { success: true, data: null }],
  ])('list results are empty when "data" is %s', async (_case, body) => {
    answers.BloodTypeSelect = body;
    answers.StudentAddress = body;
    answers.StudentReportToday = body;
    await expect(source().bloodTypeSelect()).resolves.toEqual([]);
    await expect(source().studentAddress()).resolves.toEqual([]);
    await expect(source().studentReportToday(7)).resolves.toEqual([]);
  });

  it.each([
    ['an object', { success: true, data: { id: 1, title: 'خانه' } }],
    ['a text', { success: true, data: 'x' }],
  ])(
    'a list result fails with the unexpected-error message when "data" is %s',
    async (_case, body) => {
      answers.StudentAddress = body;
      const failure = await failureOf(source().studentAddress());
      expect(failure).toBeInstanceOf(AppException);
      expect(failure).toMatchObject({ message: 'خطای غیرمنتظره', code: undefined });
    },
  );

  it('passes a refused envelope through', async () => {
    answers.TagCheck = { success: false, errors: [{ code: 404, message: 'برچسب یافت نشد' }] };
    const failure = await failureOf(source().tagCheck('41'));
    expect(failure).toMatchObject({ message: 'برچسب یافت نشد', code: 404 });
  });
});

describe('StudentDataSource save: the multipart body', () => {
  it('without a photo: an empty text part "file" first, then every text as given', async () => {
    await source().studentInsertOrUpdate(form);
    expect(received).toHaveLength(1);
    expect(received[0]?.method).toBe('POST');
    expect(received[0]?.url).toBe('/V1/Parent/StudentInsertOrUpdate');
    expect(received[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0]?.parts).toEqual([
      { kind: 'field', name: 'file', value: '' },
      ...textParts,
      { kind: 'field', name: 'isChangeAvatar', value: 'false' },
    ]);
  });

  it('with a photo: the file part after all the texts, named by the last path segment', async () => {
    await source().studentInsertOrUpdate({
      ...form,
      file: photo('/storage/DCIM/Camera/IMG_0042.JPG'),
      isChangeAvatar: true,
    });
    expect(received[0]?.parts).toEqual([
      ...textParts,
      { kind: 'field', name: 'isChangeAvatar', value: 'true' },
      {
        kind: 'file',
        name: 'file',
        filename: 'IMG_0042.JPG',
        mimeType: 'image/jpeg',
        bytes: 'JPEGBYTES',
      },
    ]);
  });

  it.each([
    ['photo.png', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['photo.heic', 'image/heic'],
    ['archive.xyz', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
    ['photo.constructor', 'application/octet-stream'],
  ])('the file part of %s has the content type %s', async (path, mimeType) => {
    await source().studentInsertOrUpdate({ ...form, file: photo(path) });
    expect(received[0]?.parts.at(-1)).toMatchObject({ kind: 'file', filename: path, mimeType });
  });

  it('sends an empty age and empty addresses when there are none', async () => {
    await source().studentInsertOrUpdate({
      ...form,
      age: null,
      studentAddress1Id: null,
      bloodTypeId: 4,
    });
    const fields = new Map(
      received[0]?.parts.map((part) => [part.name, part.kind === 'field' ? part.value : '']),
    );
    expect(fields.get('age')).toBe('');
    expect(fields.get('studentAddress1Id')).toBe('');
    expect(fields.get('bloodTypeId')).toBe('4');
  });

  it('a photo that cannot be read fails with the unexpected-error message and sends nothing', async () => {
    const unreadable: PickedPhoto = {
      path: 'gone.jpg',
      read: () => Promise.reject(new Error('NotReadableError')),
    };
    const failure = await failureOf(source().studentInsertOrUpdate({ ...form, file: unreadable }));
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'خطای غیرمنتظره', code: undefined });
    expect(received).toEqual([]);
  });

  it('passes the server refusal of a non-image through and ignores "data" on success', async () => {
    answers.StudentInsertOrUpdate = { success: true, data: 'anything' };
    await expect(source().studentInsertOrUpdate(form)).resolves.toBeUndefined();
    answers.StudentInsertOrUpdate = {
      success: false,
      errors: [{ code: 415, message: 'فایل انتخاب شده تصویر نیست' }],
    };
    const failure = await failureOf(
      source().studentInsertOrUpdate({ ...form, file: photo('notes.txt') }),
    );
    expect(failure).toMatchObject({ message: 'فایل انتخاب شده تصویر نیست', code: 415 });
  });
});
