import { Logger } from '../../foundation/log/logger';

/** The typed name of one service in the locator. */
export class ServiceKey<T> {
  declare private readonly type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/** What the locator stops when it is disposed. */
export interface Disposable {
  dispose(): unknown;
}

type Entry = { readonly kind: 'ready'; readonly instance: unknown } | { readonly kind: 'lazy'; readonly create: () => unknown };

const isDisposable = (value: unknown): value is Disposable =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Disposable>).dispose === 'function';

/**
 * The application's services by key: singletons registered as made, and
 * lazy singletons that the locator makes at their first look-up. `dispose`
 * stops those that the locator made, the last made first; whoever made a
 * registered singleton stops it.
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  private readonly made: unknown[] = [];

  registerSingleton<T>(key: ServiceKey<T>, instance: T): T {
    this.checkNew(key);
    this.entries.set(key, { kind: 'ready', instance });
    return instance;
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.checkNew(key);
    this.entries.set(key, { kind: 'lazy', create });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (entry === undefined) throw new Error(`No service ${key} is registered.`);
    if (entry.kind === 'ready') return entry.instance as T;
    const instance = entry.create() as T;
    this.entries.set(key, { kind: 'ready', instance });
    this.made.push(instance);
    return instance;
  }

  /** Whether the service has been made (a lazy one only after its first look-up). */
  isMade(key: ServiceKey<unknown>): boolean {
    return this.entries.get(key)?.kind === 'ready';
  }

  /** Disposes what the locator made, newest first; one that fails is logged and the others are still disposed. */
  async dispose(): Promise<void> {
    for (const instance of this.made.splice(0).reverse()) {
      if (!isDisposable(instance)) continue;
      try {
        await instance.dispose();
      } catch (error) {
        Logger.caught(error);
      }
    }
    this.entries.clear();
  }

  private checkNew(key: ServiceKey<unknown>): void {
    if (this.entries.has(key)) throw new Error(`The service ${key} is registered already.`);
  }
}
