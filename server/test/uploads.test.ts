/** The child's form upload: part order, image check by bytes, size limit, photo kept without file. */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type FormPart,
  JPEG_HEAD,
  PNG_1PX,
  type TestServer,
  addSchoolWithTag,
  client,
  dataOf,
  multipartBody,
  refusalOf,
  signIn,
  startServer,
  studentForm,
} from './helpers.ts';

const LIMIT = 4096;
let server: TestServer;
let api: ReturnType<typeof client>;
let addressId = 0;
let mediaDir = '';

function mediaFiles(): string[] {
  return readdirSync(mediaDir).sort();
}

async function counts(): Promise<unknown> {
  return await server.sql.row(
    'SELECT (SELECT count(*) FROM students) AS students, (SELECT count(*) FROM media) AS media',
  );
}

async function formOf(studentId: number): Promise<{ avatar: string; firstName: string }> {
  return dataOf(await api.get('Student', `studentId=${studentId}`));
}

/** A new school's free tag, its code checked by the parent as the app does before the form. */
async function newTag(code: string): Promise<number> {
  const { tagId } = await addSchoolWithTag(server.db, `مدرسه ${code}`, code);
  dataOf(await api.get('TagCheck', `code=${code}`));
  return tagId;
}

async function studentOfTag(code: string): Promise<number> {
  const tag = dataOf<{ studentId: number | null }>(await api.get('TagCheck', `code=${code}`));
  return tag.studentId ?? 0;
}

/** Fisher–Yates with a fixed seed, so a failure can be replayed. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), 'parent-upload-test-'));
  server = await startServer({ maxUploadBytes: LIMIT, mediaDir });
  api = client(server.app, await signIn(server, '09123334455'));
  addressId = dataOf<{ id: number }>(
    await api.post('AddressInsert', {
      latitude: 35.7,
      longitude: 51.4,
      title: 'خانه',
      plaque: 1,
      no: null,
      postalCode: '',
      address: 'تهران',
      cityId: 1,
    }),
  ).id;
});

afterAll(async () => {
  await server.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

describe('StudentInsertOrUpdate uploads', () => {
  it('the part order does not matter', async () => {
    for (let seed = 1; seed <= 6; seed++) {
      const code = `60000${seed}`;
      const tagId = await newTag(code);
      const parts = studentForm({
        tagId,
        firstName: `ترتیب ${seed}`,
        studentAddress1Id: addressId,
        file: { filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
      });
      dataOf(await api.form(shuffled(parts, seed)));
      const form = await formOf(await studentOfTag(code));
      expect(form.firstName).toBe(`ترتیب ${seed}`);
      expect(form.avatar).not.toBe('');
    }
  });

  it('the picture is stored by an unguessable key and served with the type its bytes tell', async () => {
    const code = '610001';
    const tagId = await newTag(code);
    const parts = studentForm({
      tagId,
      studentAddress1Id: addressId,
      // A JPEG declared as PNG with a misleading name: the bytes decide.
      file: { filename: 'photo.png', contentType: 'image/png', data: JPEG_HEAD },
    });
    dataOf(await api.form(parts));
    const { avatar } = await formOf(await studentOfTag(code));
    expect(avatar).toMatch(/^[A-Za-z0-9_-]{24}$/);
    const response = await server.app.inject({
      method: 'GET',
      url: `/Api/V1/Common/DownloadMedia?keyMedia=${avatar}`,
    });
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.rawPayload.equals(JPEG_HEAD)).toBe(true);
  });

  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), 'image/png'],
    [
      'an SVG (script-capable)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      'image/svg+xml',
    ],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
    ['a truncated PNG signature', PNG_1PX.subarray(0, 4), 'image/png'],
  ])('a non-image is refused and nothing is stored: %s', async (_name, data, contentType) => {
    const tagId = await newTag(`62${Math.random().toString().slice(2, 8)}`);
    const before = { counts: await counts(), files: mediaFiles() };
    const error = refusalOf(
      await api.form(
        studentForm({
          tagId,
          studentAddress1Id: addressId,
          file: { filename: 'x.png', contentType, data },
        }),
      ),
    );
    expect(error.code).toBe(415);
    expect({ counts: await counts(), files: mediaFiles() }).toEqual(before);
  });

  it('the size limit holds: at the limit accepted, one byte over refused and nothing stored', async () => {
    const at = Buffer.concat([PNG_1PX, Buffer.alloc(LIMIT - PNG_1PX.length)]);
    const over = Buffer.concat([at, Buffer.alloc(1)]);
    const okTag = await newTag('630001');
    dataOf(
      await api.form(
        studentForm({
          tagId: okTag,
          studentAddress1Id: addressId,
          file: { filename: 'a.png', contentType: 'image/png', data: at },
        }),
      ),
    );
    const before = { counts: await counts(), files: mediaFiles() };
    const tagId = await newTag('630002');
    const response = await api.form(
      studentForm({
        tagId,
        studentAddress1Id: addressId,
        file: { filename: 'a.png', contentType: 'image/png', data: over },
      }),
    );
    expect(response.statusCode).toBe(200);
    const error = refusalOf(response);
    expect(error.code).toBe(413);
    expect(error.message).toContain('مگابایت');
    expect({ counts: await counts(), files: mediaFiles() }).toEqual(before);
    expect(await studentOfTag('630002')).toBe(0);
  });

  it('the photo is kept when no file is sent, even with isChangeAvatar true; a new file replaces it', async () => {
    const code = '640001';
    const tagId = await newTag(code);
    dataOf(
      await api.form(
        studentForm({
          tagId,
          studentAddress1Id: addressId,
          file: { filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
        }),
      ),
    );
    const studentId = await studentOfTag(code);
    const first = (await formOf(studentId)).avatar;

    for (const isChangeAvatar of [true, false]) {
      dataOf(
        await api.form(
          studentForm({
            tagId,
            firstName: `بدون عکس ${isChangeAvatar}`,
            studentAddress1Id: addressId,
            isChangeAvatar,
          }),
        ),
      );
      expect(await formOf(studentId)).toMatchObject({
        avatar: first,
        firstName: `بدون عکس ${isChangeAvatar}`,
      });
    }
    // A file part with no bytes counts as no file.
    dataOf(
      await api.form(
        studentForm({
          tagId,
          studentAddress1Id: addressId,
          file: { filename: 'empty.png', contentType: 'image/png', data: Buffer.alloc(0) },
        }),
      ),
    );
    expect((await formOf(studentId)).avatar).toBe(first);

    dataOf(
      await api.form(
        studentForm({
          tagId,
          studentAddress1Id: addressId,
          isChangeAvatar: false,
          file: { filename: 'b.jpg', contentType: 'image/jpeg', data: JPEG_HEAD },
        }),
      ),
    );
    const second = (await formOf(studentId)).avatar;
    expect(second).not.toBe(first);
    const old = await server.app.inject({
      method: 'GET',
      url: `/Api/V1/Common/DownloadMedia?keyMedia=${first}`,
    });
    expect(old.statusCode).toBe(404);
  });

  it('a refused update changes nothing, the photo included', async () => {
    const code = '650001';
    const tagId = await newTag(code);
    dataOf(await api.form(studentForm({ tagId, firstName: 'ثابت', studentAddress1Id: addressId })));
    const studentId = await studentOfTag(code);
    const before = await formOf(studentId);
    const files = mediaFiles();
    const error = refusalOf(
      await api.form(
        studentForm({
          tagId,
          firstName: 'تغییر',
          nationalCode: '123',
          studentAddress1Id: addressId,
          file: { filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
        }),
      ),
    );
    expect(error.code).toBe(400);
    expect(await formOf(studentId)).toEqual(before);
    expect(mediaFiles()).toEqual(files);
  });

  it.each<[string, string, FormPart[]]>([
    [
      'no tagId',
      'شناسه برچسب',
      studentForm({ tagId: 1, studentAddress1Id: 1 }).filter((p) => p.name !== 'tagId'),
    ],
    [
      'no first name',
      'نام دانش آموز',
      studentForm({ tagId: 1, firstName: '  ', studentAddress1Id: 1 }),
    ],
    [
      'a national code of 9 digits',
      'کد ملی',
      studentForm({ tagId: 1, nationalCode: '001234567', studentAddress1Id: 1 }),
    ],
    ['an age of text', 'سن', studentForm({ tagId: 1, age: 'هشت', studentAddress1Id: 1 })],
    ['an age of 200', 'سن', studentForm({ tagId: 1, age: '200', studentAddress1Id: 1 })],
    [
      'an unknown blood type',
      'گروه خونی',
      studentForm({ tagId: 1, bloodTypeId: '99', studentAddress1Id: 1 }),
    ],
    [
      'a bad emergency number',
      'شماره اضطراری',
      studentForm({ tagId: 1, emergencyMobileNo: '12', studentAddress1Id: 1 }),
    ],
    ['no outbound address', 'آدرس رفت', studentForm({ tagId: 1, studentAddress1Id: '' })],
    ...['0', '2', '99'].map((family): [string, string, FormPart[]] => [
      `familyTypeId ${family} (only 1, the parent, exists)`,
      'نسبت',
      studentForm({ tagId: 1, studentAddress1Id: 1 }).map((p) =>
        p.name === 'familyTypeId' ? { name: p.name, value: family } : p,
      ),
    ]),
    [
      'isChangeAvatar "maybe"',
      'تغییر عکس',
      studentForm({ tagId: 1, studentAddress1Id: 1 }).map((p) =>
        p.name === 'isChangeAvatar' ? { name: p.name, value: 'maybe' } : p,
      ),
    ],
    [
      'two files',
      'بخش',
      [
        ...studentForm({
          tagId: 1,
          studentAddress1Id: 1,
          file: { filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
        }),
        { name: 'file', filename: 'b.png', contentType: 'image/png', data: PNG_1PX },
      ],
    ],
  ])('bad form: %s is refused in Persian', async (_name, text, parts) => {
    const before = await counts();
    const response = await api.form(parts);
    expect(response.statusCode).toBe(200);
    expect(refusalOf(response).message).toContain(text);
    expect(await counts()).toEqual(before);
  });

  it('Persian digits in the national code, age and numbers are read as Latin', async () => {
    const code = '660001';
    const tagId = await newTag(code);
    dataOf(
      await api.form(
        studentForm({
          tagId,
          nationalCode: '۰۰۱۲۳۴۵۶۷۸',
          age: '۷',
          emergencyMobileNo: '۰۹۱۲۰۰۰۰۰۰۰',
          studentAddress1Id: addressId,
        }),
      ),
    );
    expect(await formOf(await studentOfTag(code))).toMatchObject({
      nationalCode: '0012345678',
      age: 7,
      emergencyMobileNo: '09120000000',
    });
  });

  it('a JSON body or a broken multipart body is refused, not a crash', async () => {
    const headers = { authorization: await signInHeader() };
    const json = await server.app.inject({
      method: 'POST',
      url: '/V1/Parent/StudentInsertOrUpdate',
      headers,
      payload: { tagId: 1 },
    });
    expect(json.statusCode).toBe(200);
    refusalOf(json);
    const body = multipartBody(studentForm({ tagId: 1, studentAddress1Id: 1 }));
    const broken = await server.app.inject({
      method: 'POST',
      url: '/V1/Parent/StudentInsertOrUpdate',
      headers: { ...headers, 'content-type': body.contentType },
      payload: body.payload.subarray(0, body.payload.length - 30),
    });
    expect(broken.statusCode).toBe(200);
    refusalOf(broken);
  });
});

async function signInHeader(): Promise<string> {
  return `Bearer ${await signIn(server, '09123334466')}`;
}
