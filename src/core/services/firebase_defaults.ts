import { getDefaults } from '@firebase/util';

// The Firebase SDKs look for their defaults (`__FIREBASE_DEFAULTS__`) on a global first and in the
// page's cookie after it, and Auth's module does so as it is evaluated. With DevTools attached (as
// under the start-up benchmark and Lighthouse), Chromium captures the stack of a cookie read, and
// that stack holds Auth's module, one function of 460 KB, which V8 then parses again on the page's
// thread to place the frame: 30 of the 43 ms of the module's task on a 4x-slowed CPU. The
// defaults are read here once, from a short stack, by the SDK's own rules, and kept on the global
// the SDKs read first, so that they all still see what they would have read.

interface WithFirebaseDefaults {
  __FIREBASE_DEFAULTS__?: object;
}

/** Reads the SDKs' defaults once and keeps them where they look first (none: an empty set). */
export function keepFirebaseDefaults(
  global: WithFirebaseDefaults = globalThis as WithFirebaseDefaults,
): object {
  global.__FIREBASE_DEFAULTS__ ??= getDefaults() ?? {};
  return global.__FIREBASE_DEFAULTS__;
}
