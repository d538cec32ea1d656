import { describe, expect, it } from 'vitest';
import {
  AuthMobileBloc,
  AuthMobileInitial,
  AuthMobileStarted,
} from './auth-mobile/bloc/auth-mobile-bloc.ts';
import { AuthOtpBloc, AuthOtpInitial, AuthOtpStarted } from './auth-otp/bloc/auth-otp-bloc.ts';
import { HomeBloc, HomeInitial, HomeStarted, type HomeState } from './home/bloc/index.ts';
import type { AuthMobileState } from './auth-mobile/bloc/auth-mobile-bloc.ts';
import { FakeAuthDataSource } from '../data/sources/auth/fake-auth-data-source.ts';
import { FakeHomeDataSource } from '../data/sources/home/fake-home-data-source.ts';
import { PreferencesService } from '../services/preferences/index.ts';

// The screens' blocs take only their own events and states; `tsc` checks the lines below.
describe("the screens' blocs", () => {
  it("refuse each other's events and states", () => {
    const preferences = new PreferencesService();
    const home = new HomeBloc(new FakeHomeDataSource(), preferences);
    const mobile = new AuthMobileBloc(new FakeAuthDataSource());
    const otp = new AuthOtpBloc(new FakeAuthDataSource(), preferences);

    // @ts-expect-error the sign-in's event on home
    home.add(new AuthMobileStarted());
    // @ts-expect-error the code page's event on the sign-in
    mobile.add(new AuthOtpStarted());
    // @ts-expect-error home's event on the code page
    otp.add(new HomeStarted());
    // @ts-expect-error the sign-in's state as home's
    const homeState: HomeState = new AuthMobileInitial();
    // @ts-expect-error the code page's state as the sign-in's
    const mobileState: AuthMobileState = new AuthOtpInitial();
    const own: HomeState = new HomeInitial();

    expect([homeState, mobileState, own]).toHaveLength(3);
    for (const bloc of [home, mobile, otp]) bloc.close();
  });
});
// @ts-expect-error the message pages' event on the addresses
export type MessageEventOnAddress = Assignable<EventOf<AddressBloc>, MessageStarted>;
// @ts-expect-error the addresses' event on the message pages
export type AddressEventOnMessage = Assignable<EventOf<MessageBloc>, AddressStarted>;
// @ts-expect-error the addresses' state as the message pages'
export type AddressStateAsMessage = Assignable<StateOf<MessageBloc>, AddressInitial>;
// @ts-expect-error the message pages' state as home's
export type MessageStateAsHome = Assignable<StateOf<HomeBloc>, MessageInitial>;
