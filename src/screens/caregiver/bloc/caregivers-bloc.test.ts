import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import { makeShareRecord } from '../../../data/models/testing.ts';
import { FakeShareDataSource } from '../../../data/sources/share/fake-share-data-source.ts';
import { AppException, MissingOperationException } from '../../../services/api/index.ts';
import {
  CaregiversBloc,
  CaregiversError,
  CaregiversRevokeEvent,
  CaregiversStarted,
  CaregiversSuccess,
} from './index.ts';
import type { CaregiversState } from './index.ts';

/** A state as the page reads it: its class, the shares' ids and the flags. */
function describeState(state: CaregiversState): unknown {
  if (state instanceof CaregiversSuccess) {
    return {
      ids: state.shares.map((share) => share.id),
      busy: state.busy,
      failure: state.failure?.message ?? null,
      revoked: state.revoked,
    };
  }
  if (state instanceof CaregiversError) return `error ${state.exception.message}`;
  return state.constructor.name;
}

const list = (busy: number | null = null, ids = [7, 8], extra = {}) => ({
  ids,
  busy,
  failure: null,
  revoked: false,
  ...extra,
});

const shares = () => [
  makeShareRecord({ id: 7, studentId: 1 }),
  makeShareRecord({ id: 8, studentId: 2 }),
  // A child shared with this parent: not one of their caregivers.
  makeShareRecord({ id: 9, studentId: 3, role: 'caregiver' }),
];

describe('CaregiversBloc loading', () => {
  it.each([
    ['one child', 1, 'select 1'],
    ['every child', undefined, 'select all'],
  ])('lists the shares of %s, without the children shared with the parent', async (_, id, call) => {
    const source = new FakeShareDataSource(shares());
    await blocTest({
      build: () => new CaregiversBloc(source, id),
      act: (bloc) => {
        bloc.add(new CaregiversStarted());
      },
      describe: describeState,
      expect: ['CaregiversLoading', list(null, id === 1 ? [7] : [7, 8])],
    });
    expect(source.calls).toEqual([call]);
  });

  it.each([
    ['a failure', new AppException('خطای سرور', 500), 'error خطای سرور'],
    [
      'a server without sharing',
      new MissingOperationException('یافت نشد', 404),
      'CaregiversUnavailable',
    ],
  ])('ends in its state after %s', async (_, failure, last) => {
    const source = new FakeShareDataSource(shares());
    source.failure = failure;
    await blocTest({
      build: () => new CaregiversBloc(source),
      act: (bloc) => {
        bloc.add(new CaregiversStarted());
      },
      describe: describeState,
      expect: ['CaregiversLoading', last],
    });
  });
});

describe('CaregiversBloc revoking', () => {
  const seeded = () => new CaregiversSuccess(shares().slice(0, 2));

  it('marks the share busy, then drops it once the server confirmed', async () => {
    const source = new FakeShareDataSource(shares());
    await blocTest({
      build: () => new CaregiversBloc(source),
      seed: seeded(),
      act: (bloc) => {
        bloc.add(new CaregiversRevokeEvent(7));
      },
      describe: describeState,
      expect: [list(7), list(null, [8], { revoked: true })],
    });
    expect(source.calls).toEqual(['delete 7']);
  });

  it('sends one request for a double tap, and ignores another share while one is on its way', async () => {
    const source = new FakeShareDataSource(shares());
    source.hold = true;
    await blocTest({
      build: () => new CaregiversBloc(source),
      seed: seeded(),
      act: async (bloc) => {
        bloc.add(new CaregiversRevokeEvent(7));
        bloc.add(new CaregiversRevokeEvent(7));
        bloc.add(new CaregiversRevokeEvent(8));
        await Promise.resolve();
        source.release();
      },
      describe: describeState,
      expect: [list(7), list(null, [8], { revoked: true })],
    });
    expect(source.calls).toEqual(['delete 7']);
  });

  it.each([
    [
      'keeps the share and tells why after a failure',
      new AppException('خطای شبکه'),
      list(null, [7, 8], { failure: 'خطای شبکه' }),
    ],
    [
      'drops a share the server no longer has',
      new AppException('یافت نشد', 404),
      list(null, [8], { revoked: true }),
    ],
    [
      'keeps the share when the server does not share at all',
      new MissingOperationException('یافت نشد', 404),
      list(null, [7, 8], { failure: 'یافت نشد' }),
    ],
  ])('%s', async (_, failure, last) => {
    const source = new FakeShareDataSource(shares());
    source.failure = failure;
    await blocTest({
      build: () => new CaregiversBloc(source),
      seed: seeded(),
      act: (bloc) => {
        bloc.add(new CaregiversRevokeEvent(7));
      },
      describe: describeState,
      expect: [list(7), last],
    });
  });

  it('does nothing before the list is there', async () => {
    const source = new FakeShareDataSource(shares());
    await blocTest({
      build: () => new CaregiversBloc(source),
      act: (bloc) => {
        bloc.add(new CaregiversRevokeEvent(7));
      },
      expect: [],
    });
    expect(source.calls).toEqual([]);
  });
});
