export { AddressBloc, INVALID_POINT_TEXT, isValidPoint } from './address-bloc.ts';
export {
  AddressDeActiveEvent,
  AddressEvent,
  AddressInsertEvent,
  AddressStarted,
  AddressUpdateEvent,
} from './address-event.ts';
export {
  AddressDeletedSuccess,
  AddressEmpty,
  AddressError,
  AddressInitial,
  AddressLoading,
  AddressState,
  AddressSuccess,
  AddressUpdateLoading,
} from './address-state.ts';
