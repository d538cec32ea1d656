import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import { IAddressDataSource } from '../../../data/sources/address/i-address-data-source.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../../ui/index.ts';
import { AppRoutes } from '../../routes.ts';
import { useAppNavigator, useRouteArgs } from '../../shared/app-navigator.ts';
import { useFormDraft } from '../../shared/use-form-draft.ts';
import { leavePage } from '../../shared/leave-page.ts';
import { useLeaveGuard } from '../../shared/use-leave-guard.ts';
import { useIsOpen } from '../use-is-open.ts';
import {
  AddressBloc,
  AddressError,
  AddressInsertEvent,
  AddressLoading,
  AddressSuccess,
  AddressUpdateEvent,
  AddressUpdateLoading,
} from '../bloc/index.ts';
import type { AddressState } from '../bloc/index.ts';
import { ADD_ADDRESS_TITLE, EDIT_ADDRESS_TITLE } from '../address-titles.ts';
import { AddressInfoForm, EMPTY_FORM } from './address-info-form.tsx';
import type { AddressFormTexts } from './address-info-form.tsx';
import { parsePlaque, parseUnit, plaqueText, unitText } from './address-form-values.ts';

export const SAVED_TEXT = 'اطلاعات با موفقیت ثبت شد';
/** How long a saved add form stays while its success snack shows. */
export const CLOSE_AFTER_SNACK_MS = 4100;
/** The forms send no postal code and the one city. */
const POSTAL_CODE = '';
const CITY_ID = 1;

/** The values a save sends, read from the inputs: trimmed texts, the plaque and the unit. */
function savedValues(texts: AddressFormTexts) {
  return {
    title: texts.title.trim(),
    address: texts.address.trim(),
    plaque: parsePlaque(texts.plaque),
    no: parseUnit(texts.unit),
  };
}

function isAddressFormTexts(value: unknown): value is AddressFormTexts {
  return typeof value === 'object' && value !== null && 'title' in value && 'unit' in value;
}

function sameTexts(a: AddressFormTexts, b: AddressFormTexts): boolean {
  return (
    a.title === b.title && a.address === b.address && a.plaque === b.plaque && a.unit === b.unit
  );
}

/**
 * Back from a form whose texts differ from `initial` asks first; once saved,
 * nothing is left to lose. Returns the texts' listener and the back arrow's handler.
 */
function useTextsGuard(initial: AddressFormTexts, saved: boolean, leave: () => void) {
  const [changed, setChanged] = useState(false);
  const onTexts = (next: AddressFormTexts): void => {
    setChanged(!sameTexts(next, initial));
  };
  return { onTexts, back: useLeaveGuard(changed && !saved, leave) };
}

function useAddressBloc(): AddressBloc {
  return useScreenBloc(() => new AddressBloc(locator.get(IAddressDataSource)));
}

/**
 * "/address/add/info": saves a new address at the point the map chose. After
 * the save it shows the success snack and closes with true, 4.1 s later while
 * that snack is on screen; the save button stays busy until then.
 */
export function AddressAddInfoScreen(): ReactNode {
  const navigator = useAppNavigator();
  const { lat, long } = useRouteArgs(AppRoutes.addressAddInfo);
  const bloc = useAddressBloc();
  const open = useIsOpen();
  const [busy, setBusy] = useState(false);
  // What was typed here when the last session ended, for the same parent signed in again.
  const texts = useRef<AddressFormTexts>(EMPTY_FORM);
  const restored = useFormDraft((): AddressFormTexts => texts.current, isAddressFormTexts);
  const [saved, setSaved] = useState(false);
  // Anything typed is unsaved, a draft kept from the last session too.
  const guard = useTextsGuard(EMPTY_FORM, saved, () => {
    leavePage(navigator);
  });

  useBlocListener(bloc, (state: AddressState) => {
    if (state instanceof AddressLoading) {
      setBusy(true);
    } else if (state instanceof AddressError) {
      setBusy(false);
      SnackbarService.show(state.exception.message, SnackMode.error);
    } else if (state instanceof AddressSuccess) {
      setSaved(true);
      SnackbarService.show(SAVED_TEXT, SnackMode.success);
      const close = (): void => {
        if (open.current) navigator.close(AppRoutes.addressAddInfo, true);
      };
      if (SnackbarService.isShowing) setTimeout(close, CLOSE_AFTER_SNACK_MS);
      else close();
    }
  });

  return (
    <AddressInfoForm
      screenTitle={ADD_ADDRESS_TITLE}
      initial={restored ?? EMPTY_FORM}
      busy={busy}
      onTextsChange={(next) => {
        texts.current = next;
        guard.onTexts(next);
      }}
      onBack={guard.back}
      onSave={(texts) => {
        const v = savedValues(texts);
        bloc.add(
          new AddressInsertEvent(
            lat,
            long,
            v.title,
            v.plaque,
            v.no,
            POSTAL_CODE,
            v.address,
            CITY_ID,
          ),
        );
      }}
    />
  );
}

/**
 * "/address/edit/info": saves a saved address with its new point, the inputs
 * filled from the record. It closes with true as soon as the save succeeded.
 */
export function AddressEditInfoScreen(): ReactNode {
  const navigator = useAppNavigator();
  const args = useRouteArgs(AppRoutes.addressEditInfo);
  const bloc = useAddressBloc();
  const state = useBlocState(bloc);
  const [initial] = useState<AddressFormTexts>(() => ({
    title: args.title,
    address: args.address,
    plaque: plaqueText(args.plaque),
    unit: unitText(args.no),
  }));
  const [saved, setSaved] = useState(false);
  const guard = useTextsGuard(initial, saved, () => {
    leavePage(navigator);
  });

  useBlocListener(bloc, (next: AddressState) => {
    if (next instanceof AddressError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    } else if (next instanceof AddressSuccess) {
      setSaved(true);
      SnackbarService.show(SAVED_TEXT, SnackMode.success);
      navigator.close(AppRoutes.addressEditInfo, true);
    }
  });

  return (
    <AddressInfoForm
      screenTitle={EDIT_ADDRESS_TITLE}
      initial={initial}
      busy={state instanceof AddressUpdateLoading}
      hideSave={state instanceof AddressLoading}
      onTextsChange={guard.onTexts}
      onBack={guard.back}
      onSave={(texts) => {
        const v = savedValues(texts);
        bloc.add(
          new AddressUpdateEvent(
            args.id,
            args.lat ?? Number.NaN,
            args.long ?? Number.NaN,
            v.title,
            v.plaque,
            v.no,
            POSTAL_CODE,
            v.address,
            CITY_ID,
          ),
        );
      }}
    />
  );
}
