import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asBool, asDouble, asInt, asNullableString, asNum, asString } from './converters.ts';
import { ParentAddressRecord } from './parent-address-record.ts';
import {
  ParentAddressOption,
  ParentLookupItem,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentUnreadMessageCount,
} from './parent-home-records.ts';
import {
  ParentMessageDetail,
  ParentMessageItem,
  ParentMessageSchool,
} from './parent-message-records.ts';
import {
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentSchoolInfo,
  ParentStudentFormData,
  ParentStudentReportItem,
  ParentTagCheckResult,
} from './parent-student-records.ts';
import { ParentStudentSummary } from './parent-student-summary.ts';
import {
  ParentNotificationItem,
  ParentNotificationSettings,
} from './parent-notification-records.ts';
import { ParentSession } from './parent-session.ts';
import { ParentShareRecord } from './parent-share-record.ts';
import { ParentStudentEta } from './parent-student-eta.ts';
import { ParentStudentShare } from './parent-student-share.ts';
import { makeAddressRecord, makeStudentSummary } from './testing.ts';

/** How a field is read: the converter, and 0 in place of none for `int0`. */
type Kind = 'int0' | 'int' | 'text' | 'ntext' | 'double' | 'num' | 'bool' | 'share' | 'role';

const read: Record<Kind, (value: unknown) => unknown> = {
  int0: (value) => asInt(value) ?? 0,
  int: asInt,
  text: asString,
  ntext: asNullableString,
  double: asDouble,
  num: asNum,
  bool: asBool,
  share: (value) => ParentStudentShare.fromJson(value),
  role: (value) => (asString(value) === 'caregiver' ? 'caregiver' : 'owner'),
};

const holds: Record<Kind, (value: unknown) => boolean> = {
  int0: (value) => Number.isInteger(value),
  int: (value) => value === null || Number.isInteger(value),
  text: (value) => typeof value === 'string',
  ntext: (value) => value === null || (typeof value === 'string' && value !== ''),
  double: (value) => value === null || Number.isFinite(value),
  num: (value) => value === null || Number.isFinite(value),
  bool: (value) => typeof value === 'boolean',
  share: (value) => value === null || value instanceof ParentStudentShare,
  role: (value) => value === 'owner' || value === 'caregiver',
};

interface Schema {
  readonly fromJson: (json: unknown) => object;
  /** Field → how it is read, in declared order; the JSON key is the field name. */
  readonly fields: Readonly<Record<string, Kind>>;
}

// Every record and the reading of each of its fields. ParentAddressRecord's lat/long read
// "latitude"/"longitude" as well; that fallback is tested on its own below.
const schemas: Readonly<Record<string, Schema>> = {
  ParentStudentSummary: {
    fromJson: (json) => ParentStudentSummary.fromJson(json),
    fields: {
      id: 'int0',
      firstName: 'text',
      lastName: 'text',
      schoolName: 'text',
      avatar: 'text',
      lastActivity: 'ntext',
      lastActivityId: 'int',
      lastActivityTime: 'text',
      isHomeToSchool: 'bool',
      driverFirstName: 'ntext',
      driverLastName: 'ntext',
      mobileNo: 'text',
      phone: 'text',
      driverId: 'int',
      addressId1: 'int',
      addressTitle1: 'ntext',
      addressId2: 'int',
      addressTitle2: 'ntext',
      share: 'share',
    },
  },
  ParentShareRecord: {
    fromJson: (json) => ParentShareRecord.fromJson(json),
    fields: {
      id: 'int0',
      studentId: 'int0',
      studentName: 'text',
      ownerName: 'text',
      maskedMobileNo: 'text',
      endsAt: 'ntext',
      canReportAbsence: 'bool',
      role: 'role',
    },
  },
  ParentStudentShare: {
    fromJson: (json) =>
      ParentStudentShare.fromJson(json) ??
      new ParentStudentShare({ id: 0, ownerName: '', canReportAbsence: false, endsAt: null }),
    fields: { id: 'int0', ownerName: 'text', canReportAbsence: 'bool', endsAt: 'ntext' },
  },
  ParentSchoolStatus: {
    fromJson: (json) => ParentSchoolStatus.fromJson(json),
    fields: {
      statusTypeId: 'int0',
      date: 'text',
      schoolName: 'text',
      statusTypeTitle: 'text',
      description: 'text',
    },
  },
  ParentQualityInfo: {
    fromJson: (json) => ParentQualityInfo.fromJson(json),
    fields: {
      stationName: 'text',
      aqi: 'int',
      speed: 'num',
      humidity: 'num',
      degree: 'num',
      condition: 'text',
      imageName: 'ntext',
    },
  },
  ParentUnreadMessageCount: {
    fromJson: (json) => ParentUnreadMessageCount.fromJson(json),
    fields: { notRead: 'int0' },
  },
  ParentAddressOption: {
    fromJson: (json) => ParentAddressOption.fromJson(json),
    fields: { id: 'int0', title: 'text' },
  },
  ParentLookupItem: {
    fromJson: (json) => ParentLookupItem.fromJson(json),
    fields: { id: 'int0', title: 'text' },
  },
  ParentAddressRecord: {
    fromJson: (json) => ParentAddressRecord.fromJson(json),
    fields: {
      id: 'int0',
      title: 'text',
      address: 'text',
      lat: 'double',
      long: 'double',
      plaque: 'double',
      no: 'int',
    },
  },
  ParentMessageItem: {
    fromJson: (json) => ParentMessageItem.fromJson(json),
    fields: {
      id: 'int0',
      schoolName: 'text',
      title: 'text',
      description: 'text',
      insertDate: 'text',
      isRead: 'bool',
      schoolLogo: 'text',
    },
  },
  ParentMessageDetail: {
    fromJson: (json) => ParentMessageDetail.fromJson(json),
    fields: { title: 'text', description: 'text' },
  },
  ParentMessageSchool: {
    fromJson: (json) => ParentMessageSchool.fromJson(json),
    fields: { id: 'int0', schoolName: 'text' },
  },
  ParentStudentFormData: {
    fromJson: (json) => ParentStudentFormData.fromJson(json),
    fields: {
      tagId: 'int0',
      schoolId: 'int0',
      firstName: 'text',
      lastName: 'text',
      nationalCode: 'text',
      age: 'int',
      emergencyMobileNo: 'text',
      avatar: 'text',
      bloodTypeId: 'int',
      parentAddressId1: 'int',
      parentAddressId2: 'int',
    },
  },
  ParentSchoolInfo: {
    fromJson: (json) => ParentSchoolInfo.fromJson(json),
    fields: {
      logo: 'text',
      schoolName: 'text',
      firstNameManagment: 'text',
      lastNameManagment: 'text',
      address: 'text',
      phone: 'text',
      statusTypeTitle: 'text',
      statusTypeId: 'int0',
    },
  },
  ParentDriverInfo: {
    fromJson: (json) => ParentDriverInfo.fromJson(json),
    fields: {
      avatar: 'text',
      firstName: 'text',
      lastName: 'text',
      plaque: 'text',
      carTitle: 'text',
      colorTitle: 'text',
      mobileNo: 'text',
    },
  },
  ParentStudentReportItem: {
    fromJson: (json) => ParentStudentReportItem.fromJson(json),
    fields: {
      typeId: 'int0',
      reportTypeTitle: 'text',
      minInsertDate: 'text',
      maxInsertDate: 'text',
      avatar: 'text',
      firstName: 'text',
      lastName: 'text',
    },
  },
  ParentDriverLocationInfo: {
    fromJson: (json) => ParentDriverLocationInfo.fromJson(json),
    fields: {
      lat: 'double',
      long: 'double',
      speed: 'num',
      reportTypeTitle: 'text',
      reportTypeTime: 'text',
    },
  },
  ParentTagCheckResult: {
    fromJson: (json) => ParentTagCheckResult.fromJson(json),
    fields: { tagId: 'int', schoolId: 'int', studentId: 'int' },
  },
  ParentNotificationItem: {
    fromJson: (json) => ParentNotificationItem.fromJson(json),
    fields: {
      id: 'int0',
      kind: 'text',
      title: 'text',
      body: 'text',
      url: 'text',
      at: 'text',
      isRead: 'bool',
    },
  },
  ParentNotificationSettings: {
    fromJson: (json) => ParentNotificationSettings.fromJson(json),
    fields: { status: 'bool', message: 'bool', approaching: 'bool' },
  },
  ParentSession: {
    fromJson: (json) => ParentSession.fromJson(json),
    fields: {
      id: 'int0',
      device: 'text',
      createdAt: 'text',
      lastUsedAt: 'text',
      isCurrent: 'bool',
    },
  },
};

const entries = Object.entries(schemas);

/** The record's data fields (flags and derived values left out), as a plain object. */
function dataOf(record: object, schema: Schema): Record<string, unknown> {
  const all = record as Record<string, unknown>;
  return Object.fromEntries(Object.keys(schema.fields).map((key) => [key, all[key]]));
}

/** What each field should hold after reading `json`, by the schema. */
function expected(json: unknown, schema: Schema): Record<string, unknown> {
  const object =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  return Object.fromEntries(
    Object.entries(schema.fields).map(([key, kind]) => [
      key,
      read[kind](Object.hasOwn(object, key) ? object[key] : null),
    ]),
  );
}

describe('fromJson of every record', () => {
  it.each(entries)('%s holds exactly the declared fields', (_name, schema) => {
    const record = schema.fromJson({});
    const own = Object.keys(record).filter((key) => !key.startsWith('isLoading'));
    expect(own).toEqual(Object.keys(schema.fields));
  });

  it.each(entries)('%s gives the defaults for junk and for an empty object', (_name, schema) => {
    const defaults = Object.fromEntries(
      Object.entries(schema.fields).map(([key, kind]) => [key, read[kind](null)]),
    );
    for (const junk of [{}, null, [], [{ id: 5, title: 'x' }], 'id', 42, true, { id: {} }]) {
      const record = schema.fromJson(junk);
      expect(dataOf(record, schema)).toEqual(defaults);
    }
  });

  // Objects over the record's own keys with random values, and any JSON value at all.
  const jsonFor = (schema: Schema) =>
    fc.oneof(
      fc.dictionary(
        fc.constantFrom(...Object.keys(schema.fields), 'latitude', 'longitude', 'other'),
        fc.oneof(
          fc.jsonValue(),
          fc.constantFrom('12', ' 7 ', '0x1F', '35.7', '1e3', 'TRUE', '1', '', 'x'),
        ),
      ),
      fc.jsonValue(),
    );

  it.each(entries)(
    '%s reads any JSON value without throwing, each field through its converter',
    (name, schema) => {
      fc.assert(
        fc.property(jsonFor(schema), (json) => {
          const record = schema.fromJson(json);
          const data = dataOf(record, schema);
          for (const [key, kind] of Object.entries(schema.fields)) {
            expect(holds[kind](data[key]), `${name}.${key} = ${String(data[key])}`).toBe(true);
          }
          const want = expected(json, schema);
          if (name === 'ParentAddressRecord') {
            // lat/long may come from their fallback keys.
            delete want.lat;
            delete want.long;
            delete data.lat;
            delete data.long;
          }
          expect(data).toEqual(want);
        }),
        { numRuns: 1000 },
      );
    },
  );
});

describe('fromJson on realistic server objects', () => {
  it('reads a student summary, with numbers and flags as texts', () => {
    const student = ParentStudentSummary.fromJson({
      id: '17',
      firstName: 'سارا',
      lastName: 'احمدی',
      schoolName: 'دبستان نمونه',
      avatar: 'a1b2',
      lastActivity: 'سوار سرویس شد',
      lastActivityId: 2,
      lastActivityTime: '2024-09-28T07:05:00',
      isHomeToSchool: 'true',
      driverFirstName: 'علی',
      driverLastName: null,
      mobileNo: '09121234567',
      phone: 2188776655,
      driverId: null,
      addressId1: 100,
      addressTitle1: 'خانه',
      extra: 'ignored',
    });
    expect(student).toMatchObject({
      id: 17,
      lastActivityId: 2,
      isHomeToSchool: true,
      driverLastName: null,
      phone: '2188776655',
      driverId: null,
      addressId1: 100,
      addressTitle1: 'خانه',
      addressId2: null,
      addressTitle2: null,
      isLoadingAction: false,
      isLoadingAddress1: false,
      isLoadingAddress2: false,
    });
    expect(student).not.toHaveProperty('extra');
  });

  it('reads the weather card with numbers as texts', () => {
    expect(
      ParentQualityInfo.fromJson({
        stationName: 'تهران',
        aqi: '85',
        speed: '12.5',
        humidity: 30,
        degree: '-3',
        condition: 'برفی',
        imageName: '',
      }),
    ).toMatchObject({ aqi: 85, speed: 12.5, humidity: 30, degree: -3, imageName: null });
  });

  it('reads a message item with 0/1 as its read mark', () => {
    expect(ParentMessageItem.fromJson({ id: 3, isRead: 1, title: 'جلسه' })).toMatchObject({
      id: 3,
      isRead: true,
      title: 'جلسه',
      schoolName: '',
    });
    expect(ParentMessageItem.fromJson({ id: 3, isRead: 0 }).isRead).toBe(false);
  });

  it.each([
    ['no share value', {}, null, false],
    ['a null share', { share: null }, null, true],
    [
      'a share with its permission as text',
      { share: { id: '9', ownerName: 'مریم رضایی', canReportAbsence: 'true', endsAt: null } },
      { id: 9, ownerName: 'مریم رضایی', canReportAbsence: true, endsAt: null },
      false,
    ],
    // A child that may be someone else's never offers the owner's actions.
    [
      'a share that is not an object',
      { share: 'yes' },
      { id: 0, ownerName: '', canReportAbsence: false, endsAt: null },
      false,
    ],
  ])('reads a child with %s', (_name, json, share, canShare) => {
    const student = ParentStudentSummary.fromJson({ id: 3, ...json });
    // Only the parent's own child on a server that shares children may be shared.
    expect(student.canShare).toBe(canShare);
    if (share === null) expect(student.share).toBeNull();
    else expect(student.share).toEqual(new ParentStudentShare(share));
  });

  it('reads a share record; a role other than "caregiver" is the owner\'s', () => {
    const record = (role: unknown) =>
      ParentShareRecord.fromJson({
        id: 4,
        studentId: '1',
        studentName: 'علی رضایی',
        ownerName: 'مریم رضایی',
        maskedMobileNo: '09*****1234',
        endsAt: '2027-01-03T10:00:00',
        canReportAbsence: 0,
        role,
      });
    expect(record('caregiver')).toEqual(
      new ParentShareRecord({
        id: 4,
        studentId: 1,
        studentName: 'علی رضایی',
        ownerName: 'مریم رضایی',
        maskedMobileNo: '09*****1234',
        endsAt: '2027-01-03T10:00:00',
        canReportAbsence: false,
        role: 'caregiver',
      }),
    );
    expect(record('CAREGIVER').role).toBe('owner');
    expect(record(undefined).role).toBe('owner');
  });

  it('reads a tag answer for a tag that is not yet bound to a child', () => {
    expect(ParentTagCheckResult.fromJson({ tagId: 500, schoolId: '1', studentId: null })).toEqual(
      new ParentTagCheckResult({ tagId: 500, schoolId: 1, studentId: null }),
    );
  });
});

describe('ParentAddressRecord coordinates', () => {
  it.each([
    ['latitude as text and no lat', { latitude: '35.7' }, 35.7],
    ['lat null and latitude', { lat: null, latitude: 35.7 }, 35.7],
    ['the integer lat', { lat: 51 }, 51],
    ['lat before latitude', { lat: 1.5, latitude: 35.7 }, 1.5],
    ['an unreadable lat, which does not fall back', { lat: 'x', latitude: 35.7 }, null],
    ['neither', {}, null],
  ])('%s', (_label, json, lat) => {
    expect(ParentAddressRecord.fromJson(json).lat).toBe(lat);
  });

  it.each([
    [{ longitude: '51.4' }, 51.4],
    [{ long: null, longitude: 51.4 }, 51.4],
    [{ long: '52', longitude: 51.4 }, 52],
  ])('long of %j is %s', (json, long) => {
    expect(ParentAddressRecord.fromJson(json).long).toBe(long);
  });

  it('reads the house number as a floating number and the unit as an integer', () => {
    expect(ParentAddressRecord.fromJson({ plaque: '12.5', no: '3' })).toMatchObject({
      plaque: 12.5,
      no: 3,
    });
  });

  it('gives the route arguments for editing, with none kept as null', () => {
    expect(makeAddressRecord({ no: null }).toArgs()).toEqual({
      id: 100,
      title: 'خانه',
      address: 'تهران، خیابان آزادی، کوچه ۵',
      lat: 35.7,
      long: 51.4,
      plaque: 12,
      no: null,
    });
  });

  it('starts with its removal flag down, and lets it change', () => {
    const record = ParentAddressRecord.fromJson({ id: 1 });
    expect(record.isLoadingDeleted).toBe(false);
    record.isLoadingDeleted = true;
    expect(record.isLoadingDeleted).toBe(true);
  });
});

describe('ParentStudentSummary names', () => {
  it.each([
    ['سارا', 'احمدی', 'سارا احمدی'],
    ['سارا', '', 'سارا'],
    ['', 'احمدی', 'احمدی'],
    [' سارا ', ' احمدی ', 'سارا   احمدی'],
    ['', '', ''],
  ])('fullName of %j and %j is %j', (firstName, lastName, fullName) => {
    expect(makeStudentSummary({ firstName, lastName }).fullName).toBe(fullName);
  });

  it.each([
    [null, 'X', '- X'],
    ['A', null, 'A'],
    [null, null, '-'],
    ['علی', 'رضایی', 'علی رضایی'],
  ])('driverFullName of %j and %j is %j', (driverFirstName, driverLastName, name) => {
    expect(makeStudentSummary({ driverFirstName, driverLastName }).driverFullName).toBe(name);
  });

  it('reads absent driver names from JSON as "-"', () => {
    expect(ParentStudentSummary.fromJson({ driverFirstName: '' }).driverFullName).toBe('-');
  });

  it('keeps its busy flags mutable, starting false', () => {
    const student = ParentStudentSummary.fromJson({ id: 1 });
    expect([student.isLoadingAction, student.isLoadingAddress1, student.isLoadingAddress2]).toEqual(
      [false, false, false],
    );
    student.isLoadingAddress2 = true;
    expect(student.isLoadingAddress2).toBe(true);
  });
});

describe('a record built from its fields', () => {
  // Values wider than the record's fields, as a caller may hold them.
  const address = {
    ...{ id: 1, title: 'کار', address: '', lat: null, long: null, plaque: null, no: null },
    isLoadingDeleted: true,
    extra: 1,
  };
  const share = { id: 2, ownerName: 'مریم', canReportAbsence: true, endsAt: null, extra: 1 };
  const detail = { title: 'جلسه', description: '', extra: 1 };

  it.each<[string, () => object, Record<string, unknown>]>([
    [
      'an address',
      () => new ParentAddressRecord(address),
      { title: 'کار', isLoadingDeleted: false },
    ],
    ['a share of a child', () => new ParentStudentShare(share), { id: 2, ownerName: 'مریم' }],
    ['a message detail', () => new ParentMessageDetail(detail), { title: 'جلسه' }],
  ])('%s keeps only its own fields, its flags down', (_name, build, expected) => {
    const record = build();
    expect(record).toMatchObject(expected);
    expect(record).not.toHaveProperty('extra');
  });

  it('keeps a message item and a notification changeable in place when opened', () => {
    const message = ParentMessageItem.fromJson({ id: 1, isRead: false });
    const notification = ParentNotificationItem.fromJson({ id: 2, isRead: 0 });
    message.isRead = true;
    notification.isRead = true;
    expect([message.isRead, notification.isRead]).toEqual([true, true]);
  });
});

describe('ParentStudentEta range', () => {
  it.each<[string, Record<string, unknown>, [number | null, number | null]]>([
    ['in order', { minMinutes: 4, maxMinutes: 9 }, [4, 9]],
    ['upside down', { minMinutes: '9', maxMinutes: 4 }, [4, 9]],
    ['of one minute', { minMinutes: 5, maxMinutes: 5 }, [5, 5]],
    ['with no upper end', { minMinutes: 9 }, [9, null]],
    ['with no lower end', { maxMinutes: 2 }, [null, 2]],
    ['with a negative upper end below the lower', { minMinutes: 9, maxMinutes: -3 }, [9, null]],
  ])('%s', (_name, json, [min, max]) => {
    const eta = ParentStudentEta.fromJson({ state: 'onTheWay', ...json });
    expect([eta.minMinutes, eta.maxMinutes]).toEqual([min, max]);
  });

  it('is kept as given when built from its fields', () => {
    const eta = new ParentStudentEta({
      state: 'onTheWay',
      stopTitle: '',
      minMinutes: 9,
      maxMinutes: 4,
      fixAgeSeconds: null,
      runKind: null,
    });
    expect([eta.minMinutes, eta.maxMinutes]).toEqual([9, 4]);
  });
});
