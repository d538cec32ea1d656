export { FakePushMessaging } from './fake-push-messaging.ts';
export { PushMessaging } from './push-messaging.ts';
export type { PushPermission } from './push-messaging.ts';
export { PUSH_SUBSCRIPTION_CHANGE_MESSAGE, WebPushMessaging } from './web-push-messaging.ts';
export type { WebPushEnvironment, WebPushOptions } from './web-push-messaging.ts';
export { NotificationOpens } from './notification-opens.ts';
