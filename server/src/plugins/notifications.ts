/** Notifications' share of the server's life: the demo's activity stops and no push starts after close. */
import type { DemoActivity } from '../push/demo-activity.ts';
import type { Notifications } from '../push/index.ts';
import { serverWide } from './server-wide.ts';

export interface NotificationsPluginOptions {
  notifications: Notifications;
  demoActivity: DemoActivity | null;
}

export const notificationsPlugin = serverWide<NotificationsPluginOptions>(
  'notifications',
  (app, { notifications, demoActivity }) => {
    app.addHook('onClose', (_instance, done) => {
      demoActivity?.stop();
      notifications.dispatcher.close();
      done();
    });
  },
);
