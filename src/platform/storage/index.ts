export { KeyValueStore } from './key-value-store.ts';
export { createKeyValueStore } from './create-key-value-store.ts';
export { FakeKeyValueStore } from './fake-key-value-store.ts';
export { WEB_KEY_PREFIX, WebKeyValueStore } from './web-key-value-store.ts';
