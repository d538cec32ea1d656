/**
 * The notification handlers on the service worker's own scope: the worker's entry loads this
 * module with one line, however that entry is built.
 */
import { type WorkerScopeLike, installPushHandlers } from './push-handlers.ts';

installPushHandlers(self as unknown as WorkerScopeLike);
