export { PushRegistration } from './push-registration.ts';
