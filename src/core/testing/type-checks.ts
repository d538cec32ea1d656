/**
 * Compile-time checks for type-level tests: `Assignable<Target, T>` names `T`
 * and compiles only when a `T` may be used where a `Target` is expected, so
 * a line that must not compile carries `// @ts-expect-error` above it.
 */
export type Assignable<Target, T extends Target> = T;

/** The event type a bloc's `add` takes. */
export type EventOf<B extends { add(event: never): void }> = Parameters<B['add']>[0];

/** The state type a bloc holds. */
export type StateOf<B extends { readonly state: unknown }> = B['state'];
