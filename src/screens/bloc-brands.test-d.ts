import type { Assignable, EventOf, StateOf } from '../core/testing/type-checks.ts';
import type { AddressBloc, AddressInitial, AddressStarted } from './address/bloc/index.ts';
import type {
  AuthMobileBloc,
  AuthMobileInitial,
  AuthMobileStarted,
} from './auth-mobile/bloc/index.ts';
import type { AuthOtpBloc, AuthOtpInitial, AuthOtpStarted } from './auth-otp/bloc/index.ts';
import type { HomeBloc, HomeStarted } from './home/bloc/index.ts';
import type { MessageBloc, MessageInitial, MessageStarted } from './message/bloc/index.ts';
import type { StudentEtaBloc, StudentEtaNone, StudentEtaStarted } from './shared/eta/bloc/index.ts';

/**
 * A type-level test, checked by `tsc` (`npm run typecheck`): the screens' blocs
 * take only their own events and states. Each `@ts-expect-error` fails the
 * check when the line below it compiles.
 */
export type HomeTakesItsOwn = Assignable<EventOf<HomeBloc>, HomeStarted>;
export type AddressTakesItsOwn = Assignable<EventOf<AddressBloc>, AddressStarted>;
export type MessageHoldsItsOwn = Assignable<StateOf<MessageBloc>, MessageInitial>;
// @ts-expect-error the sign-in's event on home
export type SignInEventOnHome = Assignable<EventOf<HomeBloc>, AuthMobileStarted>;
// @ts-expect-error the code page's event on the sign-in
export type CodeEventOnSignIn = Assignable<EventOf<AuthMobileBloc>, AuthOtpStarted>;
// @ts-expect-error home's event on the code page
export type HomeEventOnCode = Assignable<EventOf<AuthOtpBloc>, HomeStarted>;
// @ts-expect-error the sign-in's state as home's
export type SignInStateAsHome = Assignable<StateOf<HomeBloc>, AuthMobileInitial>;
// @ts-expect-error the code page's state as the sign-in's
export type CodeStateAsSignIn = Assignable<StateOf<AuthMobileBloc>, AuthOtpInitial>;
// @ts-expect-error the message pages' event on the addresses
export type MessageEventOnAddress = Assignable<EventOf<AddressBloc>, MessageStarted>;
// @ts-expect-error the addresses' event on the message pages
export type AddressEventOnMessage = Assignable<EventOf<MessageBloc>, AddressStarted>;
// @ts-expect-error the addresses' state as the message pages'
export type AddressStateAsMessage = Assignable<StateOf<MessageBloc>, AddressInitial>;
// @ts-expect-error the message pages' state as home's
export type MessageStateAsHome = Assignable<StateOf<HomeBloc>, MessageInitial>;
export type EtaTakesItsOwn = Assignable<EventOf<StudentEtaBloc>, StudentEtaStarted>;
// @ts-expect-error home's event on a card's arrival estimate
export type HomeEventOnEta = Assignable<EventOf<StudentEtaBloc>, HomeStarted>;
// @ts-expect-error the arrival estimate's state as home's
export type EtaStateAsHome = Assignable<StateOf<HomeBloc>, StudentEtaNone>;
