import { Bloc, type Emit } from '../../../core/index.ts';
import type { ParentAddressRecord } from '../../../data/models/index.ts';
import type {
  AddressValues,
  IAddressDataSource,
} from '../../../data/sources/address/i-address-data-source.ts';
import { AppException, ErrorMapper } from '../../../services/api/index.ts';
import {
  AddressDeActiveEvent,
  AddressEvent,
  AddressInsertEvent,
  AddressStarted,
  AddressUpdateEvent,
} from './address-event.ts';
import {
  AddressDeletedSuccess,
  AddressEmpty,
  AddressError,
  AddressInitial,
  AddressLoading,
  AddressSuccess,
  AddressUpdateLoading,
  type AddressState,
} from './address-state.ts';

/** Shown when a point to save is not a place on the earth. */
export const INVALID_POINT_TEXT = 'موقعیت انتخاب شده معتبر نیست';

/** Whether the point is a place on the earth: finite, latitude within ±90, longitude within ±180. */
export function isValidPoint(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * The saved addresses: loads the list, creates, replaces and removes an
 * address. The list of an `AddressSuccess` is one shared list; a removal
 * marks its record busy and later takes it out of that same list, and emits a
 * new `AddressSuccess` holding it. States compare by identity.
 */
export class AddressBloc extends Bloc<AddressEvent, AddressState> {
  constructor(private readonly dataSource: IAddressDataSource) {
    super(new AddressInitial());
    this.on(AddressStarted, (_, emit) => this.load(emit));
    this.on(AddressInsertEvent, (event, emit) => this.insert(event, emit));
    this.on(AddressUpdateEvent, (event, emit) => this.update(event, emit));
    this.on(AddressDeActiveEvent, (event, emit) => this.deActive(event, emit));
  }

  /** The shared list of the current state, when it is a list. */
  private currentList(): ParentAddressRecord[] | null {
    const current = this.state;
    return current instanceof AddressSuccess ? current.addresses : null;
  }

  private async load(emit: Emit<AddressState>): Promise<void> {
    emit(new AddressLoading());
    try {
      const addresses = await this.dataSource.list();
      emit(addresses.length === 0 ? new AddressEmpty() : new AddressSuccess(addresses));
    } catch (error) {
      emit(new AddressError(ErrorMapper.map(error)));
    }
  }

  private insert(event: AddressInsertEvent, emit: Emit<AddressState>): Promise<void> {
    return this.save(new AddressLoading(), event, emit, (values) => this.dataSource.insert(values));
  }

  private update(event: AddressUpdateEvent, emit: Emit<AddressState>): Promise<void> {
    return this.save(new AddressUpdateLoading(), event, emit, (values) =>
      this.dataSource.update(event.id, values),
    );
  }

  /** An insert or update: its loading state, the point checked, the call, the shared success. */
  private async save(
    loading: AddressState,
    event: AddressInsertEvent | AddressUpdateEvent,
    emit: Emit<AddressState>,
    call: (values: AddressValues) => Promise<void>,
  ): Promise<void> {
    emit(loading);
    try {
      checkPoint(event.latitude, event.longitude);
      await call({
        latitude: event.latitude,
        longitude: event.longitude,
        title: event.title,
        plaque: event.plaque,
        no: event.no,
        postalCode: event.postalCode,
        address: event.address,
        cityId: event.cityId,
      });
      emit(AddressSuccess.saved);
    } catch (error) {
      emit(new AddressError(ErrorMapper.map(error)));
    }
  }

  private async deActive(event: AddressDeActiveEvent, emit: Emit<AddressState>): Promise<void> {
    const marked = this.currentList();
    if (marked) {
      const record = marked.find((address) => address.id === event.id);
      if (record) record.isLoadingDeleted = true;
      emit(new AddressSuccess(marked));
    }
    try {
      await this.dataSource.deActive(event.id);
    } catch (error) {
      // The busy mark stays; the list screen clears the marks on an error.
      emit(new AddressError(ErrorMapper.map(error)));
      return;
    }
    const list = this.currentList();
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.id === event.id) list.splice(i, 1);
    }
    // An emptied list stays a list: the empty view waits for the next load.
    emit(new AddressDeletedSuccess());
    emit(new AddressSuccess(list));
  }
}

/** Refuses a point that is not a place on the earth before anything is sent. */
function checkPoint(latitude: number, longitude: number): void {
  if (!isValidPoint(latitude, longitude)) throw new AppException(INVALID_POINT_TEXT);
}
