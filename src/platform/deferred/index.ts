export { Deferred } from './deferred.ts';
