// One module per weight: the package's index would ship every weight and italic with the app.
import { InstrumentSans_400Regular } from '@expo-google-fonts/instrument-sans/400Regular';
import { InstrumentSans_500Medium } from '@expo-google-fonts/instrument-sans/500Medium';
import { InstrumentSans_600SemiBold } from '@expo-google-fonts/instrument-sans/600SemiBold';
import { InstrumentSans_700Bold } from '@expo-google-fonts/instrument-sans/700Bold';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { MyApp } from './app';
import { dotenv, type Env } from './core/config/env';
import { readEnvAsset } from './core/config/env_asset';
import { platformFirebaseOptions } from './core/config/platform_firebase_options';
import type { EnvAssetReader } from './core/config/env_asset_reader';
import { buildProviders, type Providers } from './core/utils/dependency';
import { Logger } from './core/utils/logger';
import { Preferences } from './core/utils/preferences';
import { ProviderScope } from './core/utils/provider_scope';

const logger = Logger.get('main');

/** What start-up needs from the platform; tests hand in their own. */
export interface StartUpPlatform {
  readonly loadFonts: () => Promise<void>;
  readonly readEnv: EnvAssetReader;
  readonly initializeFirebase: (options: FirebaseOptions) => FirebaseApp;
  readonly openPreferences: () => Promise<Preferences>;
}

export const defaultPlatform: StartUpPlatform = {
  loadFonts: () =>
    loadAsync({
      InstrumentSans_400Regular,
      InstrumentSans_500Medium,
      InstrumentSans_600SemiBold,
      InstrumentSans_700Bold,
    }),
  readEnv: readEnvAsset,
  initializeFirebase: (options) => initializeApp(options),
  openPreferences: () => Preferences.open(),
};

/** Brings the app up in its fixed order; each step is awaited before the next. */
export async function startUp(
  platform: StartUpPlatform = defaultPlatform,
  env: Env = dotenv,
): Promise<Providers> {
  await platform.loadFonts();
  env.load(await platform.readEnv());
  platform.initializeFirebase(platformFirebaseOptions(env));
  const preferences = await platform.openPreferences();
  return buildProviders(preferences, env);
}

/** The whole screen when start-up fails: no app page, just what went wrong. */
export function StartUpError({ error }: { error: unknown }) {
  return (
    <ScrollView contentContainerStyle={styles.error} testID="startup-error">
      <Text style={styles.errorText}>{`The app could not start.\n\n${String(error)}`}</Text>
    </ScrollView>
  );
}

export function appView(providers: Providers): ReactElement {
  return (
    <ProviderScope providers={providers}>
      <MyApp />
    </ProviderScope>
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
    useEffect(() => view?.mounted(), [view]);
    return view?.element ?? null;
  }

  const show: Show = (element) =>
    new Promise((mounted) => {
      const view = { element, mounted: () => mounted() };
      if (setView) setView(view);
      else waiting = view;
    });

  return { Root, show };
}

/** The entry point: start-up, then the app view below the provider list. */
export async function main(platform: StartUpPlatform = defaultPlatform): Promise<void> {
  const { Root, show } = createRoot();
  registerRootComponent(Root);
  try {
    const providers = await startUp(platform);
    await show(appView(providers));
  } catch (error) {
    logger.severe(`Start-up failed: ${String(error)}`);
    await show(<StartUpError error={error} />);
  }
}

const styles = StyleSheet.create({
  error: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  errorText: { color: '#000000', fontSize: 16, textAlign: 'center' },
});
