import { registerRootComponent } from 'expo';
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { startTransition, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Appearance, ScrollView, StyleSheet, Text } from 'react-native';

import { loadAppCode, type AppCode } from './app_loader';
import { loadFirstFrameFonts, loadOtherFonts } from './core/config/app_fonts';
import { dotenv, type Env } from './core/config/env';
import { isMockSwitchOn } from './core/config/mock_switch';
import { readEnvAsset } from './core/config/env_asset';
import type { EnvAssetReader } from './core/config/env_asset_reader';
import { platformFirebaseOptions } from './core/config/platform_firebase_options';
import { openedAtSignedInPage, openedProductId } from './core/router/opening_address';
import { keptIdToken } from './core/services/kept_id_token';
import { showsDark, storedThemeMode } from './core/theme/theme_mode';
import type { SharedChunksOptions } from './core/utils/app_chunks_types';
import type { Providers } from './core/utils/dependency';
import { Logger } from './core/utils/logger';
import { Preferences } from './core/utils/preferences';
import { firstPictureOf } from './features/products/first_picture';
import { ProductFirstFrame } from './features/products/product_first_frame';
import { firstFrameLooks } from './features/welcome/welcome_look';
import {
  afterPaint,
  SessionFirstFrame,
  WelcomeFirstFrame,
  WelcomeStart,
} from './features/welcome/welcome_start';

// Start-up imports only what the first frames need (the welcome page's, and a product page's at
// its address); the rest of the app (Paper, the navigator, the Firebase services, every other
// page) arrives through `loadApp`, which on the web is fetched in bundles of its own.

const logger = Logger.get('main');

const nextTask = () => new Promise((wake) => setTimeout(wake, 0));
const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/** How long the rest of the app waits for the first frame's logo or picture to be painted, at most. */
const logoWaitMs = 1000;

/** Where the login and registration repositories keep the signed-in user's id. */
const signedInUserKey = 'id';

/** What start-up needs from the platform; tests hand in their own. */
export interface StartUpPlatform {
  /** The weights the first frame shows; the others load after it, with the rest of the app. */
  readonly loadFonts: () => Promise<void>;
  readonly loadOtherFonts: () => Promise<void>;
  readonly readEnv: EnvAssetReader;
  readonly initializeFirebase: (options: FirebaseOptions) => FirebaseApp;
  readonly openPreferences: () => Promise<Preferences>;
  /** Whether the app was opened at the address of a page that only someone signed in is shown. */
  readonly openedAtSignedInPage: () => boolean;
  /** The id of the product whose page's address the app was opened at, if it was. */
  readonly openedProductId: () => string | undefined;
  /**
   * The first picture of product `id` for someone still signed in on this device, asked for before
   * the rest of the app's code; undefined for anybody else, or where it cannot be had so early.
   */
  readonly firstProductPicture: (env: Env, id: string) => Promise<string | undefined>;
  readonly loadApp: (options?: SharedChunksOptions) => Promise<AppCode>;
}

export const defaultPlatform: StartUpPlatform = {
  loadFonts: loadFirstFrameFonts,
  loadOtherFonts,
  readEnv: readEnvAsset,
  initializeFirebase: (options) => initializeApp(options),
  openPreferences: () => Preferences.open(),
  openedAtSignedInPage,
  openedProductId,
  firstProductPicture: async (env, id) => {
    // The demo catalogue is in the app's own code, which has not loaded yet.
    if (isMockSwitchOn(env)) return undefined;
    const baseUrl = env.get('API_BASE_URL');
    const idToken = await keptIdToken(platformFirebaseOptions(env).apiKey ?? '');
    return baseUrl && idToken ? firstPictureOf({ baseUrl, id, idToken }) : undefined;
  },
  loadApp: loadAppCode,
};

/** The platform steps of start-up, in order: the environment file, Firebase, the preferences. */
async function openPlatform(platform: StartUpPlatform, env: Env): Promise<Preferences> {
  // The typeface is not read by any later step, so it loads while the environment file is read.
  const [, envText] = await Promise.all([platform.loadFonts(), platform.readEnv()]);
  env.load(envText);
  platform.initializeFirebase(platformFirebaseOptions(env));
  return platform.openPreferences();
}

/** Brings the app up to its provider list, without showing anything. */
export async function startUp(
  platform: StartUpPlatform = defaultPlatform,
  env: Env = dotenv,
): Promise<Providers> {
  const preferences = await openPlatform(platform, env);
  const [app] = await Promise.all([platform.loadApp(), platform.loadOtherFonts()]);
  return app.buildProviders(preferences, env, await app.loadDemoRepositories(env));
}

/** The whole screen when start-up fails: no app page, just what went wrong. */
export function StartUpError({ error }: { error: unknown }) {
  return (
    <ScrollView contentContainerStyle={styles.error} testID="startup-error">
      <Text style={styles.errorText}>{`The app could not start.\n\n${String(error)}`}</Text>
    </ScrollView>
  );
}

type Show = (view: ReactElement) => Promise<void>;

function createRoot(): { Root: () => ReactElement | null; show: Show } {
  let setView: ((view: { element: ReactElement; mounted: () => void }) => void) | undefined;
  let waiting: { element: ReactElement; mounted: () => void } | undefined;

  function Root() {
    const [view, set] = useState(waiting);
    useEffect(() => {
      setView = set;
      return () => {
        setView = undefined;
      };
    }, []);
    // A mark in the task that committed the view, so that a trace of start-up names that task.
    useLayoutEffect(() => {
      if (view) globalThis.performance?.mark?.('app step: view committed');
    }, [view]);
    useEffect(() => view?.mounted(), [view]);
    return view?.element ?? null;
  }

  const show: Show = (element) =>
    new Promise((mounted) => {
      const view = { element, mounted: () => mounted() };
      // A view that takes over from another renders in the background, in slices that leave the
      // thread free for taps, and the one on screen stays until the new one is ready to show.
      if (setView) startTransition(() => setView!(view));
      else waiting = view;
    });

  return { Root, show };
}

/**
 * The entry point: the platform steps, a first frame (the welcome page's, a product page's at its
 * address, or the blank floor), then the provider list and the app view below it, which takes over
 * from that frame.
 */
export async function main(platform: StartUpPlatform = defaultPlatform): Promise<void> {
  const { Root, show } = createRoot();
  registerRootComponent(Root);
  const welcome = new WelcomeStart();
  try {
    const preferences = await openPlatform(platform, dotenv);
    const dark = showsDark(storedThemeMode(preferences), Appearance.getColorScheme());
    // The signed-in user's id is kept beside the session, so the first frame can tell who will
    // land on home and spare them a glimpse of the welcome page; Firebase has the last word.
    const likelySignedIn = Boolean(preferences.getString(signedInUserKey));
    const look = firstFrameLooks[dark ? 'dark' : 'light'];
    // At a product page's address, the page's largest content is its first picture: for someone
    // whose session this browser keeps, it is drawn before the rest of the app is asked for.
    const productId = platform.openedProductId();
    const picture =
      productId === undefined ? undefined : await platform.firstProductPicture(dotenv, productId);
    if (picture !== undefined) {
      const shown = new Promise<void>((painted) => {
        const onShown = () => void afterPaint(painted);
        void show(<ProductFirstFrame picture={picture} look={look} onShown={onShown} />);
      });
      await Promise.race([shown, sleep(logoWaitMs)]);
    } else {
      await show(
        likelySignedIn ? (
          <SessionFirstFrame dark={dark} />
        ) : (
          <WelcomeFirstFrame start={welcome} dark={dark} />
        ),
      );
      // The rest of the app is asked for once the logo, the page's largest content, has been
      // painted, so that its downloads and their evaluation do not hold the logo back. The first
      // frame's own effects end the task that showed it; the other weights and the rest of the
      // app are asked for in tasks of their own after it.
      if (!likelySignedIn) await Promise.race([welcome.logoShown, sleep(logoWaitMs)]);
    }
    await nextTask();
    const otherFonts = platform.loadOtherFonts();
    await nextTask();
    // The app's code comes as fast as it can where nobody uses the page while it loads: behind
    // the blank floor, or at the address of a page for someone signed in (a signed-out person
    // there is shown the welcome page once the app is up).
    const atOnce = likelySignedIn || platform.openedAtSignedInPage();
    const [app] = await Promise.all([platform.loadApp({ atOnce }), otherFonts]);
    const demo = await app.loadDemoRepositories(dotenv);
    const providers = app.buildProviders(preferences, dotenv, demo);
    await nextTask();
    const signedIn = await app.restoreSession(providers);
    await app.preloadFirstPage(providers, signedIn, productId);
    await show(app.appView(providers, welcome, { signedIn }));
  } catch (error) {
    welcome.pulse.stop();
    logger.severe(`Start-up failed: ${String(error)}`);
    await show(<StartUpError error={error} />);
  }
}

const styles = StyleSheet.create({
  error: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  errorText: { color: '#000000', fontSize: 16, textAlign: 'center' },
});
