import { describe, expect, it } from 'vitest';
import {
  bodyFingerprint,
  IDEMPOTENCY_KEY_LIFETIME_MS,
  IdempotencyKeys,
  newIdempotencyKey,
} from './idempotency-keys.ts';

function keys() {
  let now = 0;
  let next = 0;
  const store = new IdempotencyKeys(
    () => now,
    () => `k${++next}`,
  );
  return {
    store,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('IdempotencyKeys', () => {
  it('gives the same key while the same request is retried, until the server answers', () => {
    const { store } = keys();
    const first = store.keyFor('POST a', '{"x":1}');
    expect(store.keyFor('POST a', '{"x":1}')).toBe(first);
    store.answered('POST a', first);
    expect(store.keyFor('POST a', '{"x":1}')).not.toBe(first);
  });

  it('a different request to the same operation is a new action, and the old key is gone', () => {
    const { store } = keys();
    const a = store.keyFor('POST change', '{"address":1}');
    const b = store.keyFor('POST change', '{"address":2}');
    expect(b).not.toBe(a);
    // Going back to the first choice after the second is a third action, not a retry.
    expect(store.keyFor('POST change', '{"address":1}')).not.toBe(a);
  });

  it('keeps operations apart, and an answer to an older key leaves the newer one', () => {
    const { store } = keys();
    const a = store.keyFor('POST a', '1');
    const b = store.keyFor('PUT b', '1');
    expect(b).not.toBe(a);
    const a2 = store.keyFor('POST a', '2');
    store.answered('POST a', a);
    expect(store.keyFor('POST a', '2')).toBe(a2);
  });

  it('does not send a key again once the server may have forgotten it', () => {
    const { store, advance } = keys();
    const first = store.keyFor('POST a', '1');
    advance(IDEMPOTENCY_KEY_LIFETIME_MS);
    expect(store.keyFor('POST a', '1')).not.toBe(first);
  });
});

describe('newIdempotencyKey', () => {
  it('is 128 random bits in hex', () => {
    const a = newIdempotencyKey();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newIdempotencyKey()).not.toBe(a);
  });
});

describe('bodyFingerprint', () => {
  it('tells bodies apart by their content, files by name, type and size', () => {
    const form = (text: string, file: Blob) => {
      const data = new FormData();
      data.append('firstName', text);
      data.append('file', file, 'photo.jpg');
      return data;
    };
    const photo = new Blob(['abc'], { type: 'image/jpeg' });
    expect(bodyFingerprint(form('علی', photo))).toBe(bodyFingerprint(form('علی', photo)));
    expect(bodyFingerprint(form('علی', photo))).not.toBe(bodyFingerprint(form('رضا', photo)));
    expect(bodyFingerprint(form('علی', photo))).not.toBe(
      bodyFingerprint(form('علی', new Blob(['abcd'], { type: 'image/jpeg' }))),
    );
    expect(bodyFingerprint({ id: 1 })).not.toBe(bodyFingerprint({ id: 2 }));
    expect(bodyFingerprint(7)).toBe('7');
  });
});
