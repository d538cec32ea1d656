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
import { ADDRESSES_PER_PARENT } from '../limits.ts';
import type { AddressValues } from '../repositories/addresses.ts';
import { addressOf, addressRecord } from './owned.ts';

/** Saved addresses a parent may keep; removed ones do not count. */
export const MAX_ADDRESSES = ADDRESSES_PER_PARENT;

async function readAddress(
  b: Body,
  isCity: (id: number) => Promise<boolean>,
): Promise<AddressValues> {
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
  if (!(await isCity(cityId))) throw new Refusal(Code.invalid, Text.city);
  return { lat, long, title, plaque, unit, postalCode, address, cityId };
}

export function addressOps(deps: Deps): OpDefinition[] {
  const { repos, now } = deps;
  const isCity = (id: number): Promise<boolean> => repos.addresses.isCity(id);

  return [
    {
      method: 'POST',
      name: 'AddressInsert',
      auth: true,
      handler: async ({ parentId, body }) => {
        const input = await readAddress(bodyObject(body), isCity);
        return repos.transaction(async (tx) => {
          // Two processes adding at once count one after the other.
          await tx.serialize(`addresses:${String(parentId)}`);
          if ((await tx.addresses.countOf(parentId)) >= MAX_ADDRESSES) {
            throw new Refusal(Code.invalid, Text.tooManyAddresses(toPersianDigits(MAX_ADDRESSES)));
          }
          const id = await tx.addresses.insert(parentId, input, now());
          return addressRecord(await addressOf(tx, parentId, id));
        });
      },
    },
    {
      method: 'POST',
      name: 'AddressUpdate',
      auth: true,
      handler: async ({ parentId, body }) => {
        const b = bodyObject(body);
        const id = fieldInt(b, 'id', 'آدرس');
        const input = await readAddress(b, isCity);
        return repos.transaction(async (tx) => {
          await addressOf(tx, parentId, id);
          await tx.addresses.update(id, input);
          return addressRecord(await addressOf(tx, parentId, id));
        });
      },
    },
    {
      method: 'POST',
      name: 'AddressDeActive',
      auth: true,
      handler: async ({ parentId, body }) => {
        const id = bareInt(body, 'آدرس');
        await repos.transaction(async (tx) => {
          await addressOf(tx, parentId, id);
          if (await tx.students.usesAddress(id)) {
            throw new Refusal(Code.conflict, Text.addressInUse);
          }
          await tx.addresses.deactivate(id);
        });
        return null;
      },
    },
  ];
}
