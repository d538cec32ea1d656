/** Adding a child (binding a presented tag) or changing a child's record, with its photo. */
import { toLatinDigits } from '../digits.ts';
import { Code, Refusal, Text } from '../envelope.ts';
import { TAG_PRESENTED_MS } from '../limits.ts';
import { MediaWriteError, sniffImage } from '../media.ts';
import { type FormParts, readForm } from '../upload-form.ts';
import { invalid, required, textInt } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';
import { addressOf } from './owned.ts';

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

function trimmedName(value: string | undefined, message: string, label: string): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal(Code.invalid, message);
  if (text.length > 50) throw invalid(label);
  return text;
}

export function studentFormOps(deps: Deps): OpDefinition[] {
  const { repos, now, media } = deps;

  /** Checks the form and stores the child; the photo is kept only when everything holds. */
  const save = async (parentId: number, { fields, file }: FormParts): Promise<void> => {
    const tagId = textInt(fields.get('tagId'), 'شناسه برچسب');
    if (tagId === null) throw required('شناسه برچسب');
    textInt(fields.get('schoolId'), 'مدرسه');
    // One family type exists: the parent.
    const familyTypeId = textInt(fields.get('familyTypeId'), 'نسبت') ?? 1;
    if (familyTypeId !== 1) throw invalid('نسبت');
    const firstName = trimmedName(fields.get('firstName'), Text.firstName, 'نام');
    const lastName = trimmedName(fields.get('lastName'), Text.lastName, 'نام خانوادگی');
    const nationalCode = toLatinDigits(fields.get('nationalCode') ?? '').trim();
    if (!/^\d{10}$/.test(nationalCode)) throw new Refusal(Code.invalid, Text.nationalCode);
    const age = textInt(fields.get('age'), 'سن');
    if (age !== null && (age < 1 || age > 30)) throw new Refusal(Code.invalid, Text.age);
    const bloodTypeId = textInt(fields.get('bloodTypeId'), 'گروه خونی');
    if (bloodTypeId !== null && !(await repos.family.isBloodType(bloodTypeId))) {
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
    const imageType = file ? sniffImage(file.head) : null;
    if (file && !imageType) throw new Refusal(Code.notImage, Text.notImage);

    // Every check that can refuse runs before anything is stored.
    // A tag is known by its id only to whoever showed its code: a free tag must have been
    // presented by this parent lately, a bound one must be this parent's child's.
    const tag = await repos.tags.byId(tagId);
    const current =
      tag?.student_id == null
        ? undefined
        : await repos.students.findOwned(parentId, tag.student_id);
    const presented =
      tag?.student_id === null &&
      (await repos.tags.presentedSince(parentId, tag.id, now() - TAG_PRESENTED_MS));
    if (!tag || (current === undefined && !presented)) {
      throw new Refusal(Code.notFound, Text.tagNotFound);
    }
    await addressOf(repos, parentId, address1);
    if (address2 !== null) await addressOf(repos, parentId, address2);

    const avatar = file && imageType ? await file.keep(imageType) : null;
    try {
      await repos.transaction(async (tx) => {
        const values = {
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
          await tx.students.update(current.id, { ...values, avatar: avatar ?? current.avatar });
        } else {
          const studentId = await tx.students.insert(parentId, tag.school_id, {
            ...values,
            avatar: avatar ?? '',
          });
          if (!(await tx.tags.bind(tag.id, studentId))) {
            throw new Refusal(Code.notFound, Text.tagNotFound);
          }
          // Nobody else who showed the code keeps a claim on it, should it be freed again.
          await tx.tags.forgetPresentations(tag.id);
        }
      });
    } catch (error) {
      if (avatar) await media.delete(avatar);
      throw error;
    }
    if (avatar && current?.avatar) await media.delete(current.avatar);
  };

  return [
    {
      method: 'POST',
      name: 'StudentInsertOrUpdate',
      auth: true,
      handler: async ({ req, parentId }) => {
        // The caps come before the body is read: a refused upload costs no disk.
        const slot = await deps.uploadSlots.take(parentId);
        if (slot === 'parent') throw new Refusal(Code.tooMany, Text.uploadsPerParent);
        if (slot === 'all') throw new Refusal(Code.tooMany, Text.uploadsBusy);
        try {
          const form = await readForm(req, FORM_FIELDS, deps.maxUploadBytes, media);
          try {
            await save(parentId, form);
          } finally {
            form.file?.discard();
          }
        } catch (error) {
          if (!(error instanceof MediaWriteError)) throw error;
          // The operator's line names the failure, never the file (its name is the media key).
          req.log.warn(error.message);
          throw new Refusal(Code.busy, Text.photoNotStored, 503);
        } finally {
          await deps.uploadSlots.release(slot.slot);
        }
        return null;
      },
    },
  ];
}
