/** The notification handlers (push, notificationclick, pushsubscriptionchange) on the worker's scope. */
import { type WorkerScopeLike, installPushHandlers } from '../push-handlers.ts';

installPushHandlers(self as unknown as WorkerScopeLike);
