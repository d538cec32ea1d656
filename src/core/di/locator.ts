/** Names a registered type that has no runtime class of its own (an interface). */
export class InjectionToken<T> {
  declare readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

export type Token<T> = InjectionToken<T> | (abstract new (...args: never[]) => T);

export class LocatorException extends Error {
  override readonly name = 'LocatorException';
}

interface Entry<T> {
  readonly factory: () => T;
  created: boolean;
  instance?: T;
}

function describe(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.description : token.name;
}

/** A registry of lazily created single instances, keyed by type. */
export class Locator {
  private readonly entries = new Map<Token<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    if (this.entries.has(token)) {
      throw new LocatorException(`${describe(token)} is already registered`);
    }
    this.entries.set(token, { factory, created: false });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token) as Entry<T> | undefined;
    if (!entry) throw new LocatorException(`${describe(token)} is not registered`);
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** For tests only: forget every registration. */
  reset(): void {
    this.entries.clear();
  }
}

/** The process-wide registry. */
export const locator = new Locator();
