/** Notifications' share of the server's life: the demo's activity stops and no push starts after close. */
import type { ArrivalWatcher } from '../eta/arrival-watcher.ts';
import type { DemoActivity } from '../push/demo-activity.ts';
import type { Notifications } from '../push/index.ts';
import { serverWide } from './server-wide.ts';

export interface NotificationsPluginOptions {
  notifications: Notifications;
  demoActivity: DemoActivity | null;
  arrivalWatcher: ArrivalWatcher | null;
}

export const notificationsPlugin = serverWide<NotificationsPluginOptions>(
  'notifications',
  (app, { notifications, demoActivity, arrivalWatcher }) => {
    app.addHook('onClose', (_instance, done) => {
      demoActivity?.stop();
      arrivalWatcher?.stop();
      notifications.dispatcher.close();
      done();
    });
  },
);
