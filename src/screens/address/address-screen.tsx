import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import type { ParentAddressRecord } from '../../data/models/index.ts';
import { IAddressDataSource } from '../../data/sources/address/i-address-data-source.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { useListScreen, useScreenBloc } from '../../ui/bloc/use-bloc.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';
import { useIsOpen } from './use-is-open.ts';
import {
  AddressBloc,
  AddressDeActiveEvent,
  AddressDeletedSuccess,
  AddressError,
  AddressInitial,
  AddressLoading,
  AddressStarted,
  AddressSuccess,
} from './bloc/index.ts';
import type { AddressState } from './bloc/index.ts';
import { showDeleteAddressSheet } from './address-sheets.tsx';
import { AddressView } from './address-view.tsx';

export const ADDRESS_DELETED_TEXT = 'آدرس با موفقیت حذف شد';
/** The pause between the confirmation sheet closing and the removal being sent. */
export const DELETE_AFTER_SHEET_MS = 100;

const LOADING = new AddressLoading();

/**
 * The parent's saved addresses ("/address"): removes one after a
 * confirmation and opens the edit and add flows, reloading when they saved.
 * It owns its address bloc for its lifetime.
 */
export function AddressScreen(): ReactNode {
  const navigator = useAppNavigator();
  const bloc = useScreenBloc(
    () => new AddressBloc(locator.get(IAddressDataSource)),
    () => new AddressStarted(),
  );
  const open = useIsOpen();

  // The last list is the very list the bloc holds, so its in-place changes show here too.
  const { state, last } = useListScreen<AddressState, ParentAddressRecord[] | null>(
    bloc,
    (next) => (next instanceof AddressSuccess && next.addresses ? next.addresses : undefined),
    null,
    (next, remembered) => {
      if (next instanceof AddressDeletedSuccess) {
        SnackbarService.show(ADDRESS_DELETED_TEXT, SnackMode.success);
      } else if (next instanceof AddressError) {
        SnackbarService.show(next.exception.message, SnackMode.error);
        for (const record of remembered ?? []) record.isLoadingDeleted = false;
      }
    },
  );

  const reloadOnSave = useCallback(
    (saved: boolean | undefined) => {
      if (saved === true && open.current) bloc.add(new AddressStarted());
    },
    [bloc, open],
  );

  const onDelete = useCallback(
    (record: ParentAddressRecord) => {
      void showDeleteAddressSheet(record.title).then((confirmed) => {
        if (!confirmed) return;
        setTimeout(() => {
          bloc.add(new AddressDeActiveEvent(record.id));
        }, DELETE_AFTER_SHEET_MS);
      });
    },
    [bloc],
  );

  const onEdit = useCallback(
    (record: ParentAddressRecord) => {
      void navigator.push(AppRoutes.addressEditMap, record.toArgs()).then(reloadOnSave);
    },
    [navigator, reloadOnSave],
  );

  const onAdd = useCallback(() => {
    void navigator.push(AppRoutes.addressAddMap).then(reloadOnSave);
  }, [navigator, reloadOnSave]);

  return (
    <AddressView
      state={state instanceof AddressInitial ? LOADING : state}
      remembered={last}
      onBack={() => {
        leavePage(navigator);
      }}
      onAdd={onAdd}
      onDelete={onDelete}
      onEdit={onEdit}
    />
  );
}
