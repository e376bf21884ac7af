// Dependency rules: `npm run deps`, and the "Dependency rules" step of `npm test`.
//
// no-circular
//   A cycle makes the order in which modules start up depend on which one happens to be imported
//   first, so an import can be undefined at start-up on one platform and not the other, and none of
//   the modules in it can be tested, moved or loaded lazily apart from the rest. Type-only imports
//   count too: Babel drops them from the bundle, but such a cycle still ties its modules together,
//   is cheap to break (move the type into a module of its own), and becomes a real cycle as soon as
//   a value is imported along the same path. They are marked `(type)` in the report.
// core-not-to-features
//   Every feature builds on src/core. If core reaches up into a feature, or into the composition root
//   (src/app/), the features stop being independent of one another through it, and core can no
//   longer be tested or reused without pulling the whole app in.
// feature-public-face
//   A feature's index.ts is the one thing other features may rely on, so that its pages, widgets
//   and state can be reorganised without breaking the others. The composition root (src/app/ and
//   the files at the top of src/) wires the features together and may reach in; tests and test
//   support may too, since they set features up in ways the app doesn't.
// server-not-to-devstack
//   The catalogue server is deployed and run on its own; devstack only launches it locally. An
//   import the other way would make the server need its launcher, and its dev-only packages, to run.
// server-not-to-app, app-not-to-server, contract-stands-alone
//   The app and the server are built, shipped and changed apart; what they must agree on, the wire
//   contract and the money rules, is the contract package (contract/, imported as @zarvel/contract)
//   and nothing else. If the server reached into src/, a change to the app could change what the
//   server stores, and the other way round; the contract imports neither, so either side can take
//   it alone. Tests may reach across (a server test uploads photos with the app's Firebase client).
//
// The bundler picks a different file for the same import on each platform (`name.web.ts` or
// `name.ts` on the web, `name.ios.ts` or `name.native.ts` on phones), so a cycle can exist on one
// platform only. The check therefore runs once per platform over the one rule set below, each time
// resolving imports in the bundler's order for that platform. node_modules is resolved (to tell a
// package from a missing file) but not followed, which keeps a run to a few seconds.
//
// `node .dependency-cruiser.cjs [folders or files...]` runs the check; the folders default to the
// ones below. The file is also an ordinary dependency-cruiser configuration (web resolution) for
// dependency-cruiser's own command, which refuses to start on Node 20: hence the runner at its end.
'use strict';

const folders = ['src', 'server', 'contract', 'devstack', 'tools', 'e2e', 'bench', 'soak', 'art'];

const testFiles = ['\\.test\\.tsx?$', '\\.e2e\\.ts$'];

/** @type {import('dependency-cruiser').IForbiddenRuleType[]} */
const forbidden = [
  {
    name: 'no-circular',
    comment: 'a cycle: its modules start up in an order that depends on who imports them first',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  {
    name: 'core-not-to-features',
    comment: 'src/core is shared by every feature and must not depend on one, nor on src/app',
    severity: 'error',
    from: { path: '^src/core/' },
    to: { path: '^src/(features|app)/' },
  },
  {
    name: 'feature-public-face',
    comment: "another feature's internals: import its index.ts (or wire it up in src/app)",
    severity: 'error',
    from: {
      path: '^src/features/([^/]+)/',
      pathNot: ['\\.test\\.tsx?$', '/testing/'],
    },
    to: {
      path: '^src/features/[^/]+/',
      pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
    },
  },
  {
    name: 'server-not-to-devstack',
    comment: 'the server runs without its local launcher',
    severity: 'error',
    from: { path: '^server/' },
    to: { path: '^devstack/' },
  },
  {
    name: 'server-not-to-app',
    comment: 'the server shares only the contract package with the app: import @zarvel/contract',
    severity: 'error',
    from: { path: '^server/', pathNot: testFiles },
    to: { path: '^src/' },
  },
  {
    name: 'app-not-to-server',
    comment: 'the app shares only the contract package with the server: import @zarvel/contract',
    severity: 'error',
    from: { path: '^src/', pathNot: testFiles },
    to: { path: '^server/' },
  },
  {
    name: 'contract-stands-alone',
    comment: 'the contract package is taken by the app and the server alike, and imports neither',
    severity: 'error',
    from: { path: '^contract/' },
    to: { path: '^(src|server)/' },
  },
];

/**
 * Extensions in the order Metro tries them: for each source extension, the platform's own file,
 * then (on phones) the `.native` one, then the plain one.
 */
function metroExtensions(platforms) {
  return ['.ts', '.tsx', '.mjs', '.js', '.json'].flatMap((ext) => [
    ...platforms.map((platform) => `.${platform}${ext}`),
    ext,
  ]);
}

/** Imports resolved as each bundle resolves them. */
const platforms = {
  web: metroExtensions(['web']),
  ios: metroExtensions(['ios', 'native']),
  android: metroExtensions(['android', 'native']),
};

/** @param {string[]} extensions */
function optionsFor(extensions) {
  return {
    tsConfig: { fileName: 'tsconfig.json' },
    // Keeps type-only imports in the graph.
    tsPreCompilationDeps: true,
    // import and require(); nothing here uses AMD or triple-slash references.
    moduleSystems: ['es6', 'cjs'],
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: { extensions },
  };
}

module.exports = { forbidden, options: optionsFor(platforms.web) };

// The runner. Each platform is cruised in a worker thread of its own: a run is mostly loading the
// TypeScript compiler and parsing, so the three side by side take hardly longer than one.

/**
 * A cycle is reported once from each of its modules, so it is written from its first module in
 * alphabetical order, the same whichever module it was reported from.
 */
function describeCycle(violation) {
  // The steps after the module reported from, each with the kind of import that leads to it; the
  // last step is that module again.
  const steps = violation.cycle;
  const names = steps.map((step) => step.name);
  const first = names.indexOf([...names].sort()[0]);
  const rotated = [...steps.slice(first + 1), ...steps.slice(0, first + 1)];
  // An import that Babel drops (types only) is marked, as the cycle may be broken by moving a type.
  const arrow = (step) => (step.dependencyTypes?.includes('type-only') ? ' → (type) ' : ' → ');
  return rotated.reduce(
    (line, step) => `${line}${arrow(step)}${step.name}`,
    rotated[rotated.length - 1].name,
  );
}

/** Cruises `targets` resolving as `platform` does; returns one line for each violation. */
async function cruisePlatform({ platform, targets }) {
  const { cruise } = await import('dependency-cruiser');
  const { default: extractTSConfig } =
    await import('dependency-cruiser/config-utl/extract-ts-config');
  const { output } = await cruise(
    targets,
    { ...optionsFor(platforms[platform]), validate: true, ruleSet: { forbidden } },
    {},
    { tsConfig: extractTSConfig('tsconfig.json') },
  );
  return {
    modules: output.summary.totalCruised,
    violations: output.summary.violations.map((violation) => ({
      rule: violation.rule.name,
      line: violation.cycle ? describeCycle(violation) : `${violation.from} → ${violation.to}`,
    })),
  };
}

function inWorker(platform, targets) {
  const { Worker } = require('node:worker_threads');
  return new Promise((resolve, reject) => {
    const worker = new Worker(module.filename, { workerData: { platform, targets } });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) =>
      reject(new Error(`${platform}: the check stopped (exit ${code})`)),
    );
  });
}

async function main(targets) {
  const started = Date.now();
  const names = Object.keys(platforms);
  const results = await Promise.all(names.map((platform) => inWorker(platform, targets)));

  /** @type {Map<string, Map<string, Set<string>>>} rule → line → the platforms it was found on */
  const found = new Map(forbidden.map((rule) => [rule.name, new Map()]));
  results.forEach(({ violations }, index) => {
    for (const { rule, line } of violations) {
      const lines = found.get(rule);
      lines.set(line, (lines.get(line) ?? new Set()).add(names[index]));
    }
  });

  let total = 0;
  for (const rule of forbidden) {
    const lines = found.get(rule.name);
    if (lines.size === 0) continue;
    total += lines.size;
    console.log(`\n✘ ${rule.name} (${lines.size}): ${rule.comment}`);
    for (const [line, where] of [...lines].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(
        `    ${line}${where.size < names.length ? `   [${[...where].join(', ')} only]` : ''}`,
      );
    }
  }
  const modules = Math.max(...results.map((result) => result.modules));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const scope = `${modules} modules, resolved for ${names.join(', ')}, in ${seconds} s`;
  console.log(
    total === 0
      ? `✔ no dependency rule broken (${scope})`
      : `\n${total} dependency rule violation${total === 1 ? '' : 's'} (${scope})`,
  );
  return total === 0 ? 0 : 1;
}

if (require.main === module) {
  const { isMainThread, parentPort, workerData } = require('node:worker_threads');
  if (isMainThread) {
    const args = process.argv.slice(2);
    main(args.length > 0 ? args : folders).then(
      (code) => {
        process.exitCode = code;
      },
      (error) => {
        console.error(error);
        process.exitCode = 1;
      },
    );
  } else {
    void cruisePlatform(workerData).then((result) => parentPort?.postMessage(result));
  }
}
