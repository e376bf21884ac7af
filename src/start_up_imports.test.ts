import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

// Start-up draws the welcome page's first frame from the code that `main` imports statically; the
// rest of the app arrives later through import(). This walks that static graph, as the web build
// resolves it, so that a heavy package cannot slip back in front of the first frame unnoticed.

interface Graph {
  readonly files: Set<string>;
  /** Package imports, with the names taken from each. */
  readonly packages: Map<string, Set<string>>;
}

const sourceExtensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, join(base, 'index')]) {
    for (const extension of sourceExtensions) {
      if (existsSync(candidate + extension)) return candidate + extension;
    }
  }
  return undefined;
}

function staticImports(file: string): { specifier: string; names: string[] }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: { specifier: string; names: string[] }[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const named =
        bindings && ts.isNamedImports(bindings)
          ? bindings.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text)
          : [];
      const onlyTypes =
        clause && !clause.name && bindings && ts.isNamedImports(bindings) && !named.length;
      if (onlyTypes) continue;
      found.push({ specifier: (statement.moduleSpecifier as ts.StringLiteral).text, names: named });
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      !statement.isTypeOnly
    ) {
      found.push({ specifier: (statement.moduleSpecifier as ts.StringLiteral).text, names: [] });
    }
  }
  // require() calls are not followed: the app requires only pictures and the environment file.
  return found;
}

function walk(entry: string): Graph {
  const graph: Graph = { files: new Set(), packages: new Map() };
  const visit = (file: string) => {
    if (graph.files.has(file)) return;
    graph.files.add(file);
    for (const { specifier, names } of staticImports(file)) {
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier);
        if (target) visit(target);
      } else {
        const taken = graph.packages.get(specifier) ?? new Set<string>();
        names.forEach((name) => taken.add(name));
        graph.packages.set(specifier, taken);
      }
    }
  };
  visit(entry);
  return graph;
}

describe("the code in front of the welcome page's first frame", () => {
  const graph = walk(join(__dirname, 'main.tsx'));
  const packages = [...graph.packages.keys()];
  const files = [...graph.files].map((file) => relative(__dirname, file));

  it.each([
    'react-native-paper',
    '@react-navigation/',
    '@material/material-color-utilities',
    'firebase/auth',
    'firebase/firestore',
    'firebase/storage',
    'axios',
    'react-native-svg',
  ])('leaves out %s', (heavy) => {
    expect(packages.filter((name) => name.startsWith(heavy))).toEqual([]);
  });

  it("leaves out the app view, the route table and react-native-web's animated lists", () => {
    expect(files).not.toContain('app.tsx');
    expect(files).not.toContain('app_view.tsx');
    expect(files).not.toContain('app/routes.tsx');
    expect(files).not.toContain('app/providers.ts');
    expect(files).toContain('core/utils/animated_core.ts');
    expect([...(graph.packages.get('react-native') ?? [])]).not.toContain('Animated');
  });
});
