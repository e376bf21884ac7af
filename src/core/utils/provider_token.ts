/** A runtime key for a registered type: the class itself, or a named token for an interface. */
export type ProviderKey<T> = (abstract new (...args: never[]) => T) | ProviderToken<T>;

export class ProviderToken<T> {
  /** Carries the registered type for the compiler only; never set. */
  readonly type?: T;
  constructor(readonly name: string) {}
}
