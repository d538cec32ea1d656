import { InjectionToken, toEnglishDigits } from '../../../core/index.ts';
import type { ApiClient } from '../../../services/api/index.ts';
import { ApiRequests, listOf } from '../../../services/api/index.ts';
import { ParentAddressRecord } from '../../models/index.ts';

/** The parent's saved addresses: list, create, replace and remove. */
export interface IAddressDataSource {
  /** The saved addresses in the server's order. */
  list(): Promise<ParentAddressRecord[]>;
  /** `plaque` is the house number (a float), `no` the unit number or null. */
  insert(
    latitude: number,
    longitude: number,
    title: string,
    plaque: number,
    no: number | null,
    postalCode: string,
    address: string,
    cityId: number,
  ): Promise<void>;
  /** Replaces the stored values of address `id`. */
  update(
    id: number,
    latitude: number,
    longitude: number,
    title: string,
    plaque: number,
    no: number | null,
    postalCode: string,
    address: string,
    cityId: number,
  ): Promise<void>;
  /** Removes address `id` from the parent's list. */
  deActive(id: number): Promise<void>;
}

export const IAddressDataSource = new InjectionToken<IAddressDataSource>('IAddressDataSource');

/** The keys of an insert or update body, in the order the server documents. */
function addressBody(
  latitude: number,
  longitude: number,
  title: string,
  plaque: number,
  no: number | null,
  postalCode: string,
  address: string,
  cityId: number,
): Record<string, unknown> {
  return {
    latitude,
    longitude,
    title,
    plaque,
    // Always present: null when there is no unit.
    no,
    postalCode: toEnglishDigits(postalCode),
    address,
    cityId,
  };
}

export class AddressDataSource implements IAddressDataSource {
  private readonly api: ApiRequests;

  constructor(client: ApiClient) {
    this.api = new ApiRequests(client);
  }

  list(): Promise<ParentAddressRecord[]> {
    return this.api.get(
      'V1/Parent/StudentAddress',
      listOf((json) => ParentAddressRecord.fromJson(json)),
    );
  }

  insert(
    latitude: number,
    longitude: number,
    title: string,
    plaque: number,
    no: number | null,
    postalCode: string,
    address: string,
    cityId: number,
  ): Promise<void> {
    const body = addressBody(latitude, longitude, title, plaque, no, postalCode, address, cityId);
    return this.api.post('V1/Parent/AddressInsert', body);
  }

  update(
    id: number,
    latitude: number,
    longitude: number,
    title: string,
    plaque: number,
    no: number | null,
    postalCode: string,
    address: string,
    cityId: number,
  ): Promise<void> {
    const body = {
      id,
      ...addressBody(latitude, longitude, title, plaque, no, postalCode, address, cityId),
    };
    return this.api.post('V1/Parent/AddressUpdate', body);
  }

  deActive(id: number): Promise<void> {
    // The whole body is the id as a bare JSON number, no object around it.
    return this.api.post('V1/Parent/AddressDeActive', id);
  }
}
