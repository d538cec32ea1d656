import { describe, expect, it, vi } from 'vitest';
import { InjectionToken, Locator, LocatorException } from './locator.ts';

interface Greeter {
  greet(): string;
}
class Client {}

describe('Locator', () => {
  it('creates an instance at the first lookup and returns the same one after', () => {
    const locator = new Locator();
    const factory = vi.fn(() => new Client());
    locator.registerLazySingleton(Client, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(Client);
    expect(locator.get(Client)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('registers an interface by token and lets its factory look up other entries', () => {
    const locator = new Locator();
    const IGreeter = new InjectionToken<Greeter>('IGreeter');
    locator.registerLazySingleton(Client, () => new Client());
    locator.registerLazySingleton(IGreeter, () => {
      const client = locator.get(Client);
      return { greet: () => (client instanceof Client ? 'سلام' : '') };
    });
    expect(locator.get(IGreeter).greet()).toBe('سلام');
  });

  it('refuses a second registration and a lookup of something never registered', () => {
    const locator = new Locator();
    locator.registerLazySingleton(Client, () => new Client());
    expect(() => {
      locator.registerLazySingleton(Client, () => new Client());
    }).toThrow(new LocatorException('Client is already registered'));
    expect(() => locator.get(new InjectionToken<Greeter>('IGreeter'))).toThrow(
      'IGreeter is not registered',
    );
  });
});
