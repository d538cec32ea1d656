import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import { FakeNotificationDataSource } from '../../../data/sources/notification/fake-notification-data-source.ts';
import { AppException } from '../../../services/api/index.ts';
import {
  NotificationSettingsBloc,
  NotificationSettingsError,
  NotificationSettingsStarted,
  NotificationSettingsSuccess,
  NotificationSettingsToggle,
  type NotificationSettingsState,
} from './index.ts';

function describeState(state: NotificationSettingsState): string {
  if (state instanceof NotificationSettingsSuccess) {
    const s = state.settings;
    return `Success ${+s.status}${+s.message}${+s.approaching}${state.saving ? ' saving' : ''}`;
  }
  if (state instanceof NotificationSettingsError) return `Error ${state.exception.message}`;
  return state.constructor.name.replace('NotificationSettings', '');
}

const wait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

describe('NotificationSettingsBloc', () => {
  it('a server without the switches hides the section', async () => {
    const source = new FakeNotificationDataSource();
    source.failures.notificationSettings = new AppException('مسیر درخواست شده یافت نشد', 404);
    await blocTest({
      build: () => new NotificationSettingsBloc(source),
      act: (bloc) => {
        bloc.add(new NotificationSettingsStarted());
      },
      describe: describeState,
      expect: ['Loading', 'Hidden'],
    });
  });

  it('a switch is saved; a second tap while saving and a tap to the same value do nothing', async () => {
    const source = new FakeNotificationDataSource();
    await blocTest({
      build: () => new NotificationSettingsBloc(source),
      act: async (bloc) => {
        bloc.add(new NotificationSettingsStarted());
        await wait();
        bloc.add(new NotificationSettingsToggle('status', false));
        bloc.add(new NotificationSettingsToggle('message', false));
        await wait();
        bloc.add(new NotificationSettingsToggle('status', false));
      },
      describe: describeState,
      expect: ['Loading', 'Success 111', 'Success 011 saving', 'Success 011'],
    });
    expect(source.calls).toEqual([
      'notificationSettings',
      'saveNotificationSettings {"status":false,"message":true,"approaching":true}',
    ]);
  });

  it('a refused change says why and puts the switch back', async () => {
    const source = new FakeNotificationDataSource();
    await blocTest({
      build: () => new NotificationSettingsBloc(source),
      act: async (bloc) => {
        bloc.add(new NotificationSettingsStarted());
        await wait();
        source.failures.saveNotificationSettings = new AppException('خطای شبکه');
        bloc.add(new NotificationSettingsToggle('approaching', false));
      },
      describe: describeState,
      expect: ['Loading', 'Success 111', 'Success 110 saving', 'Error خطای شبکه', 'Success 111'],
    });
  });
});
