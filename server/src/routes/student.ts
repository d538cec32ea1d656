/** The child's operations: tags, the child's form, school, driver, today's report, position. */
import type { FastifyRequest } from 'fastify';
import { toLatinDigits } from '../digits.ts';
import { Code, Refusal, Text } from '../envelope.ts';
import { sniffImage } from '../media.ts';
import { DAY_MS, tehranDayStart, tehranIso } from '../time.ts';
import { cleanText, invalid, queryIntRequired, queryText, required, textInt } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';
import { Owned, formData } from './owned.ts';

interface TagRow {
  id: number;
  school_id: number;
  student_id: number | null;
}

/** The fields of the child's form as the app sends them, and the photo when one was sent. */
interface FormParts {
  fields: Map<string, string>;
  file: Buffer | null;
}

/** The form's fields and their names in messages. */
const FORM_FIELDS = new Map([
  ['file', 'عکس'],
  ['tagId', 'شناسه برچسب'],
  ['schoolId', 'مدرسه'],
  ['familyTypeId', 'نسبت'],
  ['firstName', 'نام'],
  ['lastName', 'نام خانوادگی'],
  ['nationalCode', 'کد ملی'],
  ['age', 'سن'],
  ['bloodTypeId', 'گروه خونی'],
  ['emergencyMobileNo', 'شماره اضطراری'],
  ['studentAddress1Id', 'آدرس رفت'],
  ['studentAddress2Id', 'آدرس برگشت'],
  ['isChangeAvatar', 'تغییر عکس'],
]);

/** How long a tag stays presented after its code was checked: time enough to fill in the form. */
export const TAG_PRESENTED_MS = 30 * 60_000;

function hasCode(error: unknown, ...codes: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    codes.includes(error.code)
  );
}

/** Reads every part, in whatever order they come; refuses too large, too many or malformed ones. */
async function readForm(req: FastifyRequest, maxUploadBytes: number): Promise<FormParts> {
  const fields = new Map<string, string>();
  let file: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'file' && data.length > 0) file = data;
      } else {
        const label = FORM_FIELDS.get(part.fieldname);
        if (label === undefined) continue;
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw new Refusal(Code.invalid, Text.badBody);
        }
        fields.set(part.fieldname, cleanText(part.value, label));
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      const mb = (maxUploadBytes / (1024 * 1024)).toFixed(maxUploadBytes % (1024 * 1024) ? 1 : 0);
      throw new Refusal(Code.tooLarge, Text.imageTooLarge(mb));
    }
    if (hasCode(error, 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT')) {
      throw new Refusal(Code.tooLarge, Text.tooManyParts);
    }
    if (hasCode(error, 'FST_INVALID_MULTIPART_CONTENT_TYPE')) {
      throw new Refusal(Code.invalid, Text.badMediaType);
    }
    throw new Refusal(Code.invalid, Text.badBody);
  }
  return { fields, file };
}

function trimmedName(value: string | undefined, message: string, label: string): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal(Code.invalid, message);
  if (text.length > 50) throw invalid(label);
  return text;
}

export function studentOps(deps: Deps): OpDefinition[] {
  const { db, now, media } = deps;
  const owned = new Owned(db);
  const s = {
    tagByCode: db.prepare<[string], TagRow>(
      'SELECT id, school_id, student_id FROM tags WHERE code = ?',
    ),
    tagById: db.prepare<[number], TagRow>(
      'SELECT id, school_id, student_id FROM tags WHERE id = ?',
    ),
    bloodTypes: db.prepare<[], { id: number; title: string }>(
      'SELECT id, title FROM blood_types ORDER BY id',
    ),
    bloodType: db.prepare<[number], { id: number }>('SELECT id FROM blood_types WHERE id = ?'),
    insertStudent: db.prepare(
      `INSERT INTO students (parent_id, school_id, first_name, last_name, national_code, age,
         blood_type_id, emergency_mobile_no, avatar, address1_id, address2_id, family_type_id,
         active, created_at, updated_at)
       VALUES (@parentId, @schoolId, @firstName, @lastName, @nationalCode, @age, @bloodTypeId,
         @emergencyMobileNo, @avatar, @address1, @address2, @familyTypeId, 1, @now, @now)`,
    ),
    updateStudent: db.prepare(
      `UPDATE students SET first_name = @firstName, last_name = @lastName,
         national_code = @nationalCode, age = @age, blood_type_id = @bloodTypeId,
         emergency_mobile_no = @emergencyMobileNo, avatar = @avatar, address1_id = @address1,
         address2_id = @address2, family_type_id = @familyTypeId, updated_at = @now
       WHERE id = @studentId`,
    ),
    bindTag: db.prepare('UPDATE tags SET student_id = ? WHERE id = ? AND student_id IS NULL'),
    present: db.prepare(
      `INSERT INTO tag_presentations (parent_id, tag_id, at) VALUES (?, ?, ?)
       ON CONFLICT (parent_id, tag_id) DO UPDATE SET at = excluded.at`,
    ),
    presented: db.prepare<[number, number, number], { n: number }>(
      'SELECT count(*) AS n FROM tag_presentations WHERE parent_id = ? AND tag_id = ? AND at > ?',
    ),
    forgetPresented: db.prepare('DELETE FROM tag_presentations WHERE parent_id = ? AND tag_id = ?'),
    school: db.prepare<
      [number],
      {
        logo: string;
        name: string;
        principal_first_name: string;
        principal_last_name: string;
        address: string;
        phone: string;
        status_type_title: string;
        status_type_id: number;
      }
    >('SELECT * FROM schools WHERE id = ?'),
    driver: db.prepare<
      [number],
      {
        id: number;
        avatar: string;
        first_name: string;
        last_name: string;
        mobile_no: string;
        plaque: string | null;
        car_title: string | null;
        color_title: string | null;
        vehicle_id: number | null;
      }
    >(
      `SELECT d.id, d.avatar, d.first_name, d.last_name, d.mobile_no, v.plaque, v.car_title,
              v.color_title, v.id AS vehicle_id
       FROM student_drivers sd JOIN drivers d ON d.id = sd.driver_id
       LEFT JOIN vehicles v ON v.driver_id = d.id
       WHERE sd.student_id = ?`,
    ),
    report: db.prepare<
      [number, number, number],
      {
        type_id: number;
        title: string;
        min_at: number;
        max_at: number;
        person_avatar: string;
        person_first_name: string;
        person_last_name: string;
      }
    >(
      `SELECT type_id, title, min(at) AS min_at, max(at) AS max_at, person_avatar,
              person_first_name, person_last_name
       FROM transport_events WHERE student_id = ? AND at >= ? AND at < ?
       GROUP BY type_id, title, person_avatar, person_first_name, person_last_name
       ORDER BY min_at`,
    ),
    position: db.prepare<
      [number],
      {
        lat: number | null;
        long: number | null;
        speed: number | null;
        report_title: string;
        at: number;
      }
    >(
      `SELECT lat, long, speed, report_title, at FROM vehicle_positions
       WHERE vehicle_id = ? ORDER BY at DESC, id DESC LIMIT 1`,
    ),
  };

  /**
   * The tag of a code, as this parent may see it: free, or bound to one of the parent's children.
   * Knowing the code is what entitles a parent to a free tag: the tag is recorded as presented by
   * this parent, and only a presented tag can be bound to a new child.
   */
  const visibleTag = (parentId: number, rawCode: string | null): TagRow | null => {
    if (rawCode === null) return null;
    const tag = s.tagByCode.get(toLatinDigits(rawCode).trim());
    if (!tag) return null;
    if (tag.student_id !== null && !owned.findStudent(parentId, tag.student_id)) return null;
    s.present.run(parentId, tag.id, now());
    return tag;
  };

  return [
    {
      method: 'GET',
      name: 'TagCheck',
      auth: true,
      handler: ({ parentId, query }) => {
        const tag = visibleTag(parentId, queryText(query, 'code', 'شناسه', 64));
        if (!tag) return null;
        return { tagId: tag.id, schoolId: tag.school_id, studentId: tag.student_id };
      },
    },
    {
      method: 'GET',
      name: 'TagSelect',
      auth: true,
      handler: ({ parentId, query }) => {
        const tag = visibleTag(parentId, queryText(query, 'code', 'شناسه', 64));
        if (tag?.student_id == null) return null;
        return formData(owned.studentOf(parentId, tag.student_id));
      },
    },
    {
      method: 'GET',
      name: 'BloodTypeSelect',
      auth: true,
      handler: () => s.bloodTypes.all(),
    },
    {
      method: 'GET',
      name: 'Student',
      auth: true,
      handler: ({ parentId, query }) =>
        formData(owned.studentOf(parentId, queryIntRequired(query, 'studentId', 'دانش آموز'))),
    },
    {
      method: 'GET',
      name: 'SchoolStudentId',
      auth: true,
      handler: ({ parentId, query }) => {
        const student = owned.studentOf(
          parentId,
          queryIntRequired(query, 'studentId', 'دانش آموز'),
        );
        const school = s.school.get(student.school_id);
        if (!school) return null;
        return {
          logo: school.logo,
          schoolName: school.name,
          firstNameManagment: school.principal_first_name,
          lastNameManagment: school.principal_last_name,
          address: school.address,
          phone: school.phone,
          statusTypeTitle: school.status_type_title,
          statusTypeId: school.status_type_id,
        };
      },
    },
    {
      method: 'GET',
      name: 'DriverStudentId',
      auth: true,
      handler: ({ parentId, query }) => {
        const student = owned.studentOf(
          parentId,
          queryIntRequired(query, 'studentId', 'دانش آموز'),
        );
        const driver = s.driver.get(student.id);
        if (!driver) return null;
        return {
          avatar: driver.avatar,
          firstName: driver.first_name,
          lastName: driver.last_name,
          plaque: driver.plaque ?? '',
          carTitle: driver.car_title ?? '',
          colorTitle: driver.color_title ?? '',
          mobileNo: driver.mobile_no,
        };
      },
    },
    {
      method: 'GET',
      name: 'StudentReportToday',
      auth: true,
      handler: ({ parentId, query }) => {
        const student = owned.studentOf(
          parentId,
          queryIntRequired(query, 'studentId', 'دانش آموز'),
        );
        const dayStart = tehranDayStart(now());
        return s.report.all(student.id, dayStart, dayStart + DAY_MS).map((row) => ({
          typeId: row.type_id,
          reportTypeTitle: row.title,
          minInsertDate: tehranIso(row.min_at),
          maxInsertDate: tehranIso(row.max_at),
          avatar: row.person_avatar,
          firstName: row.person_first_name,
          lastName: row.person_last_name,
        }));
      },
    },
    {
      method: 'GET',
      name: 'DriverLocationStudentId',
      auth: true,
      handler: ({ parentId, query }) => {
        const student = owned.studentOf(
          parentId,
          queryIntRequired(query, 'studentId', 'دانش آموز'),
        );
        const vehicleId = s.driver.get(student.id)?.vehicle_id;
        if (vehicleId == null) return null;
        // The demo vehicle on the move: worked out from the clock, not read from the database.
        if (deps.simulator?.drives(vehicleId)) {
          const fix = deps.simulator.fix();
          return {
            lat: fix.lat,
            long: fix.long,
            speed: fix.speed,
            reportTypeTitle: fix.reportTitle,
            reportTypeTime: tehranIso(fix.at),
          };
        }
        const position = s.position.get(vehicleId);
        if (!position) return null;
        return {
          lat: position.lat,
          long: position.long,
          speed: position.speed,
          reportTypeTitle: position.report_title,
          reportTypeTime: tehranIso(position.at),
        };
      },
    },
    {
      method: 'POST',
      name: 'StudentInsertOrUpdate',
      auth: true,
      handler: async ({ req, parentId }) => {
        const { fields, file } = await readForm(req, deps.maxUploadBytes);
        const tagId = textInt(fields.get('tagId'), 'شناسه برچسب');
        if (tagId === null) throw required('شناسه برچسب');
        textInt(fields.get('schoolId'), 'مدرسه');
        const familyTypeId = textInt(fields.get('familyTypeId'), 'نسبت') ?? 1;
        const firstName = trimmedName(fields.get('firstName'), Text.firstName, 'نام');
        const lastName = trimmedName(fields.get('lastName'), Text.lastName, 'نام خانوادگی');
        const nationalCode = toLatinDigits(fields.get('nationalCode') ?? '').trim();
        if (!/^\d{10}$/.test(nationalCode)) throw new Refusal(Code.invalid, Text.nationalCode);
        const age = textInt(fields.get('age'), 'سن');
        if (age !== null && (age < 1 || age > 30)) throw new Refusal(Code.invalid, Text.age);
        const bloodTypeId = textInt(fields.get('bloodTypeId'), 'گروه خونی');
        if (bloodTypeId !== null && !s.bloodType.get(bloodTypeId)) {
          throw new Refusal(Code.invalid, Text.bloodType);
        }
        const emergencyMobileNo = toLatinDigits(fields.get('emergencyMobileNo') ?? '').trim();
        if (!/^0\d{10}$/.test(emergencyMobileNo)) {
          throw new Refusal(Code.invalid, Text.emergencyMobile);
        }
        const address1 = textInt(fields.get('studentAddress1Id'), 'آدرس رفت');
        if (address1 === null) throw new Refusal(Code.invalid, Text.addressMissing);
        const address2 = textInt(fields.get('studentAddress2Id'), 'آدرس برگشت');
        const isChangeAvatar = fields.get('isChangeAvatar') ?? 'false';
        if (!['true', 'false', ''].includes(isChangeAvatar.trim().toLowerCase())) {
          throw invalid('تغییر عکس');
        }
        const imageType = file ? sniffImage(file) : null;
        if (file && !imageType) throw new Refusal(Code.notImage, Text.notImage);

        // Every check that can refuse runs before anything is stored.
        // A tag is known by its id only to whoever showed its code: a free tag must have been
        // presented by this parent lately, a bound one must be this parent's child's.
        const tag = s.tagById.get(tagId);
        const current =
          tag?.student_id == null ? undefined : owned.findStudent(parentId, tag.student_id);
        const presented =
          tag?.student_id === null &&
          (s.presented.get(parentId, tag.id, now() - TAG_PRESENTED_MS)?.n ?? 0) > 0;
        if (!tag || (current === undefined && !presented)) {
          throw new Refusal(Code.notFound, Text.tagNotFound);
        }
        owned.addressOf(parentId, address1);
        if (address2 !== null) owned.addressOf(parentId, address2);

        const avatar = file && imageType ? media.save(file, imageType) : null;
        try {
          db.transaction(() => {
            const values = {
              parentId,
              schoolId: tag.school_id,
              firstName,
              lastName,
              nationalCode,
              age,
              bloodTypeId,
              emergencyMobileNo,
              address1,
              address2,
              familyTypeId,
              now: now(),
            };
            if (current) {
              s.updateStudent.run({
                ...values,
                avatar: avatar ?? current.avatar,
                studentId: current.id,
              });
            } else {
              const studentId = s.insertStudent.run({
                ...values,
                avatar: avatar ?? '',
              }).lastInsertRowid;
              if (s.bindTag.run(studentId, tag.id).changes !== 1) {
                throw new Refusal(Code.notFound, Text.tagNotFound);
              }
              s.forgetPresented.run(parentId, tag.id);
            }
          })();
        } catch (error) {
          if (avatar) media.delete(avatar);
          throw error;
        }
        if (avatar && current?.avatar) media.delete(current.avatar);
        return null;
      },
    },
  ];
}
