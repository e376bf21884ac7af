// Production web exports for the benchmarks: the app's own, and a blank Expo app made from the
// packages already installed, exported with the same command and settings, as the yardstick.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { deferSharedChunks } from '../../tools/web_chunks';

export const repoRoot = resolve(__dirname, '..', '..');
export const benchTmp = join(repoRoot, '.tmp', 'bench');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

// The settings of `npm run export:web`: no network, no telemetry, no .env read by the CLI.
const exportEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };

/** `expo export --platform web` of `projectDir` into `outDir`; rejects with the CLI's output. */
export function exportWeb(projectDir: string, outDir: string): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outDir],
      { cwd: projectDir, env: { ...process.env, ...exportEnv }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0 && existsSync(join(outDir, 'index.html'))) done();
      else fail(new Error(`expo export in ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
}

function installedVersion(name: string): string {
  const manifest = readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8');
  return (JSON.parse(manifest) as { version: string }).version;
}

const blankFiles: Readonly<Record<string, string>> = {
  'package.json': JSON.stringify(
    {
      name: 'blank-expo-app',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(
        ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web'].map(
          (name) => [name, installedVersion(name)],
        ),
      ),
    },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The packages live in the repository's node_modules, above this folder.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const root = ${JSON.stringify(repoRoot)};
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  // The blank template's screen, with a "Login" button to wait for.
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <Pressable testID="welcome-login" accessibilityRole="button" onPress={() => {}}>
        <Text>Login</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/** Writes the blank app under .tmp/bench/blank and exports it; returns the export's folder. */
export async function exportBlankApp(): Promise<string> {
  const dir = join(benchTmp, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(dir, name), text);
  const out = join(benchTmp, 'blank-web');
  await exportWeb(dir, out);
  return out;
}

/**
 * The grid benchmark's yardstick (`bench/list_baseline/App.tsx`, a bare FlatList of plain tiles)
 * as an Expo app beside the blank one, under .tmp/bench/list-baseline; returns the export's folder.
 */
export async function exportListBaseline(): Promise<string> {
  const dir = join(benchTmp, 'list-baseline');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) {
    if (name === 'App.js') continue;
    // A name of its own: tools that index the tree (jest's module map) refuse two of the same.
    const own =
      name === 'package.json' ? text.replace('"blank-expo-app"', '"bench-list-baseline"') : text;
    writeFileSync(join(dir, name), own);
  }
  copyFileSync(join(repoRoot, 'bench', 'list_baseline', 'App.tsx'), join(dir, 'App.tsx'));
  const out = join(benchTmp, 'list-baseline-web');
  await exportWeb(dir, out);
  return out;
}

/** The app's own production web export, under .tmp/bench/app-web (dist/ is left alone). */
export async function exportApp(): Promise<string> {
  const out = join(benchTmp, 'app-web');
  await exportWeb(repoRoot, out);
  // Finished as `npm run export:web` finishes it. The blank app stays as `expo export` makes it:
  // the yardstick is a stock Expo app, not one given this app's own build step.
  deferSharedChunks(out);
  return out;
}
