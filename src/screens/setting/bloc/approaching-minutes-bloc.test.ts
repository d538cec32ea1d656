import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import { FakeEtaDataSource } from '../../../data/sources/eta/fake-eta-data-source.ts';
import { AppException, MissingOperationException } from '../../../services/api/index.ts';
import {
  ApproachingMinutesBloc,
  ApproachingMinutesChosen,
  ApproachingMinutesError,
  ApproachingMinutesStarted,
  ApproachingMinutesSuccess,
  type ApproachingMinutesState,
} from './index.ts';

function describeState(state: ApproachingMinutesState): string {
  if (state instanceof ApproachingMinutesSuccess) {
    return `Success ${state.minutes}${state.saving ? ' saving' : ''}`;
  }
  if (state instanceof ApproachingMinutesError) return `Error ${state.exception.message}`;
  return state.constructor.name.replace('ApproachingMinutes', '');
}

const wait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

describe('ApproachingMinutesBloc', () => {
  it.each<[string, AppException]>([
    ['a server without the operation', new MissingOperationException('خطای سرور', 404)],
    ['a read that fails', new AppException('خطای شبکه')],
  ])('%s hides the choice', async (_case, failure) => {
    const source = new FakeEtaDataSource();
    source.failures.approachingMinutes = failure;
    await blocTest({
      build: () => new ApproachingMinutesBloc(source),
      act: (bloc) => {
        bloc.add(new ApproachingMinutesStarted());
      },
      describe: describeState,
      expect: ['Loading', 'Hidden'],
    });
  });

  it('saves a choice once: a second choice while saving and the kept one are ignored', async () => {
    const source = new FakeEtaDataSource();
    await blocTest({
      build: () => new ApproachingMinutesBloc(source),
      act: async (bloc) => {
        bloc.add(new ApproachingMinutesStarted());
        await wait();
        bloc.add(new ApproachingMinutesChosen(10));
        bloc.add(new ApproachingMinutesChosen(3));
        bloc.add(new ApproachingMinutesChosen(10));
        await wait();
        bloc.add(new ApproachingMinutesChosen(10));
      },
      describe: describeState,
      expect: ['Loading', 'Success 5', 'Success 10 saving', 'Success 10'],
    });
    expect(source.calls).toEqual(['approachingMinutes', 'saveApproachingMinutes 10']);
  });

  it('a choice before the read has answered is ignored', async () => {
    const source = new FakeEtaDataSource();
    await blocTest({
      build: () => new ApproachingMinutesBloc(source),
      act: (bloc) => {
        bloc.add(new ApproachingMinutesStarted());
        bloc.add(new ApproachingMinutesChosen(3));
      },
      describe: describeState,
      expect: ['Loading', 'Success 5'],
    });
    expect(source.calls).toEqual(['approachingMinutes']);
  });

  it('keeps what the server kept', async () => {
    const source = new FakeEtaDataSource();
    source.saveApproachingMinutes = async () => {
      await wait();
      return 5;
    };
    await blocTest({
      build: () => new ApproachingMinutesBloc(source),
      act: async (bloc) => {
        bloc.add(new ApproachingMinutesStarted());
        await wait();
        bloc.add(new ApproachingMinutesChosen(3));
      },
      describe: describeState,
      expect: ['Loading', 'Success 5', 'Success 3 saving', 'Success 5'],
    });
  });

  it('a change that fails says why and puts the old choice back; the next choice is sent', async () => {
    const source = new FakeEtaDataSource();
    await blocTest({
      build: () => new ApproachingMinutesBloc(source),
      act: async (bloc) => {
        bloc.add(new ApproachingMinutesStarted());
        await wait();
        source.failures.saveApproachingMinutes = new AppException('خطای شبکه');
        bloc.add(new ApproachingMinutesChosen(3));
        await wait();
        delete source.failures.saveApproachingMinutes;
        bloc.add(new ApproachingMinutesChosen(3));
      },
      describe: describeState,
      expect: [
        'Loading',
        'Success 5',
        'Success 3 saving',
        'Error خطای شبکه',
        'Success 5',
        'Success 3 saving',
        'Success 3',
      ],
    });
    expect(source.calls).toEqual([
      'approachingMinutes',
      'saveApproachingMinutes 3',
      'saveApproachingMinutes 3',
    ]);
  });
});
