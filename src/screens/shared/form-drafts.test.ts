import { describe, expect, it } from 'vitest';
import { FormDraftStore } from './form-drafts.ts';

const ADD = { path: '/student/add', args: { tagId: '7', code: '4100001' } };

function storeWithOpenForm(values: unknown): FormDraftStore {
  const store = new FormDraftStore();
  store.register(() => ({ ...ADD, values }));
  return store;
}

describe('FormDraftStore', () => {
  it('gives the open form back to the same parent once, on the same page only', () => {
    const store = storeWithOpenForm({ firstName: 'رضا' });
    store.keep('09121234567');
    // Not before the sign-in.
    expect(store.reopen()).toBeNull();
    expect(store.take(ADD.path, ADD.args)).toBeUndefined();
    store.signedIn('09121234567');
    expect(store.reopen()).toMatchObject({ path: '/student/add' });
    expect(store.reopen()).toBeNull();
    expect(store.take(ADD.path, { ...ADD.args, tagId: '8' })).toBeUndefined();
    expect(store.take(ADD.path, ADD.args)).toEqual({ firstName: 'رضا' });
    expect(store.take(ADD.path, ADD.args)).toBeUndefined();
  });

  it('another parent’s sign-in drops it', () => {
    const store = storeWithOpenForm({ firstName: 'رضا' });
    store.keep('09121234567');
    store.signedIn('09120000000');
    store.signedIn('09121234567');
    expect(store.reopen()).toBeNull();
    expect(store.take(ADD.path, ADD.args)).toBeUndefined();
  });

  it('keeps nothing without a known parent or an open form, and nothing of a closed form', () => {
    const unknown = storeWithOpenForm({ firstName: 'x' });
    unknown.keep('');
    unknown.signedIn('');
    expect(unknown.reopen()).toBeNull();

    const closed = new FormDraftStore();
    closed.register(() => ({ ...ADD, values: 1 }))();
    closed.keep('09121234567');
    closed.signedIn('09121234567');
    expect(closed.reopen()).toBeNull();
  });
});
