/** The parent's saved addresses. */
import { toLatinDigits, toPersianDigits } from '../digits.ts';
import { Code, Refusal, Text } from '../envelope.ts';
import {
  type Body,
  bareInt,
  bodyObject,
  fieldInt,
  fieldIntOrNull,
  fieldNumber,
  fieldText,
  invalid,
} from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';
import { Owned, addressRecord } from './owned.ts';

interface AddressInput {
  lat: number;
  long: number;
  title: string;
  plaque: number | null;
  unit: number | null;
  postalCode: string;
  address: string;
  cityId: number;
}

/** Saved addresses a parent may keep; removed ones do not count. */
export const MAX_ADDRESSES = 50;

function readAddress(b: Body, isCity: (id: number) => boolean): AddressInput {
  const lat = fieldNumber(b, 'latitude', 'عرض جغرافیایی');
  const long = fieldNumber(b, 'longitude', 'طول جغرافیایی');
  if (lat < -90 || lat > 90 || long < -180 || long > 180) {
    throw new Refusal(Code.invalid, Text.location);
  }
  const title = fieldText(b, 'title', 'عنوان', 100).trim();
  if (title === '') throw new Refusal(Code.invalid, Text.addressTitle);
  const plaqueValue = b.plaque;
  let plaque: number | null = null;
  if (plaqueValue !== undefined && plaqueValue !== null) {
    if (
      typeof plaqueValue !== 'number' ||
      !Number.isFinite(plaqueValue) ||
      plaqueValue < 0 ||
      plaqueValue > 1e7
    ) {
      throw invalid('پلاک');
    }
    plaque = plaqueValue;
  }
  const unit = fieldIntOrNull(b, 'no', 'واحد');
  if (unit !== null && (unit < 0 || unit > 1e6)) throw invalid('واحد');
  const postalCode = toLatinDigits(fieldText(b, 'postalCode', 'کد پستی', 20)).trim();
  if (postalCode !== '' && !/^\d{10}$/.test(postalCode)) {
    throw new Refusal(Code.invalid, Text.postalCode);
  }
  const address = fieldText(b, 'address', 'آدرس', 400, { multiline: true }).trim();
  if (address === '') throw new Refusal(Code.invalid, Text.addressText);
  const cityId = fieldInt(b, 'cityId', 'شهر');
  if (!isCity(cityId)) throw new Refusal(Code.invalid, Text.city);
  return { lat, long, title, plaque, unit, postalCode, address, cityId };
}

export function addressOps(deps: Deps): OpDefinition[] {
  const { db, now } = deps;
  const owned = new Owned(db);
  const s = {
    insert: db.prepare(
      `INSERT INTO addresses (parent_id, title, address, lat, long, plaque, unit, postal_code,
         city_id, active, created_at)
       VALUES (@parentId, @title, @address, @lat, @long, @plaque, @unit, @postalCode, @cityId, 1, @now)`,
    ),
    update: db.prepare(
      `UPDATE addresses SET title = @title, address = @address, lat = @lat, long = @long,
         plaque = @plaque, unit = @unit, postal_code = @postalCode, city_id = @cityId
       WHERE id = @id`,
    ),
    inUse: db.prepare<[number, number], { n: number }>(
      `SELECT count(*) AS n FROM students
       WHERE active = 1 AND (address1_id = ? OR address2_id = ?)`,
    ),
    deactivate: db.prepare('UPDATE addresses SET active = 0 WHERE id = ?'),
    city: db.prepare<[number], { id: number }>('SELECT id FROM cities WHERE id = ?'),
    count: db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM addresses WHERE parent_id = ? AND active = 1',
    ),
  };
  const isCity = (id: number): boolean => s.city.get(id) !== undefined;

  return [
    {
      method: 'POST',
      name: 'AddressInsert',
      auth: true,
      handler: ({ parentId, body }) => {
        const input = readAddress(bodyObject(body), isCity);
        return db.transaction(() => {
          if ((s.count.get(parentId)?.n ?? 0) >= MAX_ADDRESSES) {
            throw new Refusal(Code.invalid, Text.tooManyAddresses(toPersianDigits(MAX_ADDRESSES)));
          }
          const id = Number(s.insert.run({ ...input, parentId, now: now() }).lastInsertRowid);
          return addressRecord(owned.addressOf(parentId, id));
        })();
      },
    },
    {
      method: 'POST',
      name: 'AddressUpdate',
      auth: true,
      handler: ({ parentId, body }) => {
        const b = bodyObject(body);
        const id = fieldInt(b, 'id', 'آدرس');
        const input = readAddress(b, isCity);
        return db.transaction(() => {
          owned.addressOf(parentId, id);
          s.update.run({ ...input, id });
          return addressRecord(owned.addressOf(parentId, id));
        })();
      },
    },
    {
      method: 'POST',
      name: 'AddressDeActive',
      auth: true,
      handler: ({ parentId, body }) => {
        const id = bareInt(body, 'آدرس');
        db.transaction(() => {
          owned.addressOf(parentId, id);
          if ((s.inUse.get(id, id)?.n ?? 0) > 0)
            throw new Refusal(Code.conflict, Text.addressInUse);
          s.deactivate.run(id);
        })();
        return null;
      },
    },
  ];
}
