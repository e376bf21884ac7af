import { getDefaultEmulatorHost, getDefaults } from '@firebase/util';

import { keepFirebaseDefaults } from './firebase_defaults';

// The defaults kept on the global are the ones the SDKs would have found themselves (here in the
// environment, the source a test can set; in a browser, a cookie), and the SDKs read them there.
describe('keepFirebaseDefaults', () => {
  const saved = process.env.__FIREBASE_DEFAULTS__;
  const global = globalThis as { __FIREBASE_DEFAULTS__?: object };
  afterEach(() => {
    delete global.__FIREBASE_DEFAULTS__;
    if (saved === undefined) delete process.env.__FIREBASE_DEFAULTS__;
    else process.env.__FIREBASE_DEFAULTS__ = saved;
  });

  it.each([
    ['none anywhere', undefined, undefined, {}, undefined],
    [
      'the ones the SDK finds',
      { emulatorHosts: { auth: '127.0.0.1:9099' } },
      undefined,
      { emulatorHosts: { auth: '127.0.0.1:9099' } },
      '127.0.0.1:9099',
    ],
    [
      'a set already on the global, as it is',
      { emulatorHosts: { auth: '127.0.0.1:9099' } },
      { emulatorHosts: { auth: '10.0.0.2:9099' } },
      { emulatorHosts: { auth: '10.0.0.2:9099' } },
      '10.0.0.2:9099',
    ],
  ])('keeps %s', (_, found, onGlobal, kept, authHost) => {
    if (found) process.env.__FIREBASE_DEFAULTS__ = JSON.stringify(found);
    else delete process.env.__FIREBASE_DEFAULTS__;
    if (onGlobal) global.__FIREBASE_DEFAULTS__ = onGlobal;

    expect(keepFirebaseDefaults()).toEqual(kept);
    // What the SDKs read from now on, even once their other sources have changed.
    process.env.__FIREBASE_DEFAULTS__ = JSON.stringify({ emulatorHosts: { auth: 'elsewhere:1' } });
    expect(getDefaults()).toEqual(kept);
    expect(getDefaultEmulatorHost('auth')).toBe(authHost);
  });
});
