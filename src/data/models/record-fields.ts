/**
 * The data fields of a record class: its properties without its methods, less the listed
 * keys (derived values and flags that do not come from the server).
 */
export type RecordFields<T, Excluded extends keyof T = never> = Omit<
  { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Excluded
>;
