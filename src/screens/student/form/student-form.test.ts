/*
 * Checks the pure functions behind the child's form, without a browser or a bloc. The cases follow
 * a value both ways: from typed text to the age that is sent, and from stored data through the
 * form to the save's fields.
 */
import { describe, expect, it } from 'vitest';
import { photoFromBlob } from '../../../core/index.ts';
import { makeStudentFormData } from '../../../data/models/testing.ts';
import { EMPTY_STUDENT_FORM, ageInput, formFields, formFromData, readAge } from './student-form.ts';

describe('the age field', () => {
  it.each([
    ['', null],
    ['7', 7],
    ['07', 7],
    ['۰۷', 7],
    ['۱۲', 12],
    ['١٢', 12],
    [' 9 ', 9],
  ])('"%s" is sent as %s', (text, age) => {
    // "۰۷" first becomes "07" and then 7. Empty text gives null, not 0.
    expect(readAge(text)).toBe(age);
  });

  it.each([
    ['1a', '1'],
    ['۱-۲', '۱۲'],
    ['+7', '7'],
    ['abc', ''],
  ])('keeps only the digits of "%s"', (typed, kept) => {
    // Persian digits stay Persian here, as in "۱۲"; readAge converts them later.
    expect(ageInput(typed)).toBe(kept);
  });
});

describe('the form', () => {
  it("takes the child's stored data and keeps a photo picked already", () => {
    // Picked before the data arrives, so the stored values must be laid over it without clearing
    // it.
    const picked = photoFromBlob('p.jpg', new Blob(['x']));
    const form = formFromData(
      { ...EMPTY_STUDENT_FORM, picked },
      makeStudentFormData({ age: null, bloodTypeId: null, parentAddressId2: null }),
    );
    // A null age turns into an empty text, while null ids stay null.
    expect(form).toEqual({
      firstName: 'سارا',
      lastName: 'احمدی',
      nationalCode: '0012345678',
      age: '',
      emergencyMobileNo: '09121234567',
      avatar: 'media-student-1',
      picked,
      bloodTypeId: null,
      address1: 100,
      address2: null,
    });
  });

  it('gives the save its fields: texts as they stand, the age as a number', () => {
    const fields = formFields(
      {
        ...EMPTY_STUDENT_FORM,
        firstName: ' علی ',
        nationalCode: '۰۰۱۲',
        age: '۰۷',
        emergencyMobileNo: '0912 123',
        address1: 100,
        address2: 100,
      },
      41,
      3,
    );
    // The spaces around the name and the Persian national code survive; only the age is converted.
    // familyTypeId is a constant 1.
    expect(fields).toEqual({
      tagId: 41,
      schoolId: 3,
      familyTypeId: 1,
      firstName: ' علی ',
      lastName: '',
      nationalCode: '۰۰۱۲',
      age: 7,
      bloodTypeId: null,
      emergencyMobileNo: '0912 123',
      studentAddress1Id: 100,
      studentAddress2Id: 100,
      file: null,
    });
  });
});
