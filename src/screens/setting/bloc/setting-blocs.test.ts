import { beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import {
  FakeSessionDataSource,
  makeSession,
} from '../../../data/sources/session/fake-session-data-source.ts';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { AppException, MissingOperationException } from '../../../services/api/index.ts';
import { PreferencesService, openPreferences } from '../../../services/preferences/index.ts';
import {
  DevicesBloc,
  DevicesError,
  DevicesLoading,
  DevicesRevokeEvent,
  DevicesRevokeOthersEvent,
  DevicesStarted,
  DevicesSuccess,
  DevicesUnavailable,
} from './index.ts';
import type { DevicesState } from './index.ts';
import {
  SettingBloc,
  SettingSignOutEvent,
  SettingSignOutLoading,
  SettingSignedOut,
} from './index.ts';
import type { SettingState } from './index.ts';

beforeEach(async () => {
  await openPreferences(new FakeKeyValueStore([['fcm_token', 'push-1']]));
});

function describeSetting(state: SettingState): string {
  return state instanceof SettingSignedOut
    ? `signed out ${state.onServer ? 'on the server' : 'here only'}`
    : state.constructor.name;
}

describe('SettingBloc', () => {
  it.each([
    ['the server answers', undefined, true, 'on the server'],
    [
      'the session was over already (401)',
      new AppException('خطای سرور', 401),
      true,
      'on the server',
    ],
    [
      'the server has no sign-out',
      new MissingOperationException('خطای سرور', 404),
      true,
      'on the server',
    ],
    ['the server fails', new AppException('خطای سرور', 500), true, 'here only'],
    ['offline (nothing is sent)', undefined, false, 'here only'],
  ] as const)('%s: signed out %s', async (_, failure, online, where) => {
    const source = new FakeSessionDataSource();
    source.failure = failure;
    await blocTest({
      build: () => new SettingBloc(source, new PreferencesService(), () => online),
      act: (bloc) => {
        bloc.add(new SettingSignOutEvent());
      },
      describe: describeSetting,
      expect: [SettingSignOutLoading.name, `signed out ${where}`],
    });
    expect(source.calls).toEqual(online ? ['signOut push-1'] : []);
  });

  it('taps while signing out, or after, send nothing more', async () => {
    const source = new FakeSessionDataSource();
    source.hold = true;
    await blocTest({
      build: () => new SettingBloc(source, new PreferencesService(), () => true),
      act: (bloc) => {
        bloc.add(new SettingSignOutEvent());
        bloc.add(new SettingSignOutEvent());
        source.release();
      },
      settle: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
      describe: describeSetting,
      expect: [SettingSignOutLoading.name, 'signed out on the server'],
    });
    expect(source.calls).toEqual(['signOut push-1']);
  });
});

/** A state as "<class> <ids> busy=<…>" with the failure's message or "ended". */
function describeDevices(state: DevicesState): string {
  if (!(state instanceof DevicesSuccess)) return state.constructor.name;
  const ids = state.sessions.map((session) => session.id).join(',');
  const outcome = state.failure ? ` ${state.failure.message}` : state.ended ? ' ended' : '';
  return `list ${ids} busy=${String(state.busy)}${outcome}`;
}

const sessions = () => [
  makeSession(1, { lastUsedAt: '2026-12-19T08:00:00' }),
  makeSession(2, { lastUsedAt: '2026-12-19T09:30:00', isCurrent: true }),
  makeSession(3, { lastUsedAt: '2026-12-18T20:00:00' }),
];

describe('DevicesBloc', () => {
  it('lists the devices used last first', async () => {
    await blocTest({
      build: () => new DevicesBloc(new FakeSessionDataSource(sessions())),
      act: (bloc) => {
        bloc.add(new DevicesStarted());
      },
      describe: describeDevices,
      expect: [DevicesLoading.name, 'list 2,1,3 busy=null'],
    });
  });

  it.each<[string, AppException, string]>([
    [
      'a server without the operation',
      new MissingOperationException('خطای سرور', 404),
      DevicesUnavailable.name,
    ],
    ['a failure', new AppException('خطای سرور', 500), DevicesError.name],
  ])('%s', async (_, failure, last) => {
    const source = new FakeSessionDataSource(sessions());
    source.failure = failure;
    await blocTest({
      build: () => new DevicesBloc(source),
      act: (bloc) => {
        bloc.add(new DevicesStarted());
      },
      describe: describeDevices,
      expect: [DevicesLoading.name, last],
    });
  });

  it('ends one device, once however often tapped, and it leaves the list when confirmed', async () => {
    const source = new FakeSessionDataSource(sessions());
    source.hold = true;
    await blocTest({
      build: () => new DevicesBloc(source),
      seed: new DevicesSuccess(sessions()),
      act: (bloc) => {
        bloc.add(new DevicesRevokeEvent(1));
        bloc.add(new DevicesRevokeEvent(1));
        bloc.add(new DevicesRevokeOthersEvent());
        source.release();
      },
      settle: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
      describe: describeDevices,
      expect: ['list 1,2,3 busy=1', 'list 2,3 busy=null ended'],
    });
    expect(source.calls).toEqual(['revoke 1']);
  });

  it.each([
    [
      'ending the others keeps this device',
      new DevicesRevokeOthersEvent(),
      undefined,
      ['list 1,2,3 busy=others', 'list 2 busy=null ended'],
    ],
    [
      'a failed ending keeps the list and says why',
      new DevicesRevokeEvent(3),
      new AppException('خطای سرور', 500),
      ['list 1,2,3 busy=3', 'list 1,2,3 busy=null خطای سرور'],
    ],
    [
      'a device already signed out leaves the list',
      new DevicesRevokeEvent(3),
      new AppException('این دستگاه دیگر وارد حساب نیست', 404),
      ['list 1,2,3 busy=3', 'list 1,2 busy=null ended'],
    ],
  ] as const)('%s', async (_, event, failure, expected) => {
    const source = new FakeSessionDataSource(sessions());
    source.failure = failure;
    await blocTest({
      build: () => new DevicesBloc(source),
      seed: new DevicesSuccess(sessions()),
      act: (bloc) => {
        bloc.add(event);
      },
      describe: describeDevices,
      expect: expected,
    });
  });
});
