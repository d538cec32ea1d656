import { toLatinDigits } from '../../../core/index.ts';
import { listOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import { ParentAddressRecord } from '../../models/index.ts';
import type { AddressValues, IAddressDataSource } from './i-address-data-source.ts';

/** The keys of an insert or update body, in the order the server documents. */
function addressBody(values: AddressValues): Record<string, unknown> {
  return {
    latitude: values.latitude,
    longitude: values.longitude,
    title: values.title,
    plaque: values.plaque,
    // Always present: null when there is no unit.
    no: values.no,
    postalCode: toLatinDigits(values.postalCode),
    address: values.address,
    cityId: values.cityId,
  };
}

export class AddressDataSource extends ApiDataSource implements IAddressDataSource {
  list(): Promise<ParentAddressRecord[]> {
    return this.api.get(
      'V1/Parent/StudentAddress',
      listOf((json) => ParentAddressRecord.fromJson(json)),
    );
  }

  insert(values: AddressValues): Promise<void> {
    return this.api.post('V1/Parent/AddressInsert', addressBody(values));
  }

  update(id: number, values: AddressValues): Promise<void> {
    return this.api.post('V1/Parent/AddressUpdate', { id, ...addressBody(values) });
  }

  deActive(id: number): Promise<void> {
    // The whole body is the id as a bare JSON number, no object around it.
    return this.api.post('V1/Parent/AddressDeActive', id);
  }
}
