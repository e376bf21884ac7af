import { ProviderToken, Providers } from './dependency';

interface Greeter {
  greet(): string;
}
const GreeterToken = new ProviderToken<Greeter>('Greeter');

class Counter {
  count = 0;
}

describe('Providers', () => {
  it('lets an entry read only the entries above it', () => {
    const providers = new Providers([
      { key: Counter, create: () => new Counter() },
      { key: GreeterToken, create: (read) => ({ greet: () => `count ${read(Counter).count}` }) },
    ]);
    expect(providers.read(GreeterToken).greet()).toBe('count 0');

    const upsideDown = new Providers([
      {
        key: GreeterToken,
        create: (read) => {
          const counter = read(Counter);
          return { greet: () => `${counter.count}` };
        },
      },
      { key: Counter, create: () => new Counter() },
    ]);
    expect(() => upsideDown.read(GreeterToken)).toThrow(
      'Counter stands below Greeter and cannot be read by it.',
    );
  });

  it('refuses unknown and duplicate entries', () => {
    expect(() => new Providers([]).read(Counter)).toThrow('Counter is not provided.');
    expect(
      () =>
        new Providers([
          { key: Counter, create: () => new Counter() },
          { key: Counter, create: () => new Counter() },
        ]),
    ).toThrow('Counter is registered twice.');
  });
});
