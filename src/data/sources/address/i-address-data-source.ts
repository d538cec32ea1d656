import { InjectionToken } from '../../../core/index.ts';
import type { ParentAddressRecord } from '../../models/index.ts';

/** What an insert or update sends for an address, in the order the server reads it. */
export interface AddressValues {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
  /** House number (a float). */
  readonly plaque: number;
  /** Unit number; null when there is none. */
  readonly no: number | null;
  /** Persian digits are sent as Latin ones. */
  readonly postalCode: string;
  readonly address: string;
  readonly cityId: number;
}

/** The parent's saved addresses: list, create, replace and remove. */
export interface IAddressDataSource {
  /** The saved addresses in the server's order. */
  list(): Promise<ParentAddressRecord[]>;
  insert(values: AddressValues): Promise<void>;
  /** Replaces the stored values of address `id`. */
  update(id: number, values: AddressValues): Promise<void>;
  /** Removes address `id` from the parent's list. */
  deActive(id: number): Promise<void>;
}

export const IAddressDataSource = new InjectionToken<IAddressDataSource>('IAddressDataSource');
