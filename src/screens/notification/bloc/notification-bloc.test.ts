import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import { ParentNotificationItem } from '../../../data/models/index.ts';
import { FakeNotificationDataSource } from '../../../data/sources/notification/fake-notification-data-source.ts';
import { AppException } from '../../../services/api/index.ts';
import {
  NotificationBloc,
  NotificationError,
  NotificationOpenEvent,
  NotificationOpened,
  NotificationStarted,
  NotificationSuccess,
  type NotificationState,
} from './index.ts';

const item = (id: number, isRead = false): ParentNotificationItem =>
  new ParentNotificationItem({
    id,
    kind: 'status',
    title: 'علی رضایی',
    body: 'سوار سرویس شد',
    url: `/student/info?id=1&n=${id}`,
    at: '2026-12-19T07:05:00',
    isRead,
  });

/** A state as text at the moment it is emitted (read marks change in place later). */
function describeState(state: NotificationState): string {
  if (state instanceof NotificationSuccess) {
    return `Success [${state.items.map((n) => (n.isRead ? `${n.id}:read` : `${n.id}`)).join(' ')}]`;
  }
  if (state instanceof NotificationOpened) return `Opened ${state.item.id} ${state.wasUnread}`;
  if (state instanceof NotificationError) return `Error ${state.exception.message}`;
  return state.constructor.name.replace('Notification', '');
}

describe('NotificationBloc', () => {
  it('loads the list; an empty one and a failure have their own states', async () => {
    const source = new FakeNotificationDataSource();
    source.items = [item(2), item(1, true)];
    await blocTest({
      build: () => new NotificationBloc(source),
      act: (bloc) => {
        bloc.add(new NotificationStarted());
      },
      describe: describeState,
      expect: ['Loading', 'Success [2 1:read]'],
    });
    source.items = [];
    await blocTest({
      build: () => new NotificationBloc(source),
      act: (bloc) => {
        bloc.add(new NotificationStarted());
      },
      describe: describeState,
      expect: ['Loading', 'Empty'],
    });
    source.failures.notificationSelect = new AppException('خطای شبکه');
    await blocTest({
      build: () => new NotificationBloc(source),
      act: (bloc) => {
        bloc.add(new NotificationStarted());
      },
      describe: describeState,
      expect: ['Loading', 'Error خطای شبکه'],
    });
  });

  it('opening an unread one marks it read at once and tells the server; a read one only opens', async () => {
    const source = new FakeNotificationDataSource();
    const unread = item(2);
    const read = item(1, true);
    source.items = [unread, read];
    await blocTest({
      build: () => new NotificationBloc(source),
      act: async (bloc) => {
        bloc.add(new NotificationStarted());
        await new Promise((resolve) => setTimeout(resolve, 5));
        bloc.add(new NotificationOpenEvent(unread));
        bloc.add(new NotificationOpenEvent(read));
      },
      describe: describeState,
      expect: [
        'Loading',
        'Success [2 1:read]',
        'Opened 2 true',
        'Success [2:read 1:read]',
        'Opened 1 false',
        'Success [2:read 1:read]',
      ],
    });
    expect(source.calls).toEqual(['notificationSelect', 'notificationRead 2']);
  });

  it('a read mark the server refused is unread again on the device', async () => {
    const source = new FakeNotificationDataSource();
    const unread = item(3);
    source.failures.notificationRead = new AppException('خطای شبکه');
    await blocTest({
      build: () => new NotificationBloc(source),
      act: (bloc) => {
        bloc.add(new NotificationOpenEvent(unread));
      },
      settle: () => new Promise((resolve) => setTimeout(resolve, 5)),
      describe: describeState,
      expect: ['Opened 3 true', 'Success []'],
    });
    expect(unread.isRead).toBe(false);
  });
});
