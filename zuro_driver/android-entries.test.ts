/*
 * Compares what the app's sources import from two packages with what the Android entries export.
 * The sources are parsed with the TypeScript compiler, not run, and the names found are looked up
 * on the really loaded entry module. Both steps run while the tests are being collected, so an
 * unreadable file or a broken entry fails before any test starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

// On Android the app's imports of these packages resolve to entries that carry only the names the
// app uses (metro.config.js). A name missing from its entry would be undefined on phones alone.
const entries = {
  'expo-router': './metro/android/expo-router.js',
  'react-native-svg': './metro/android/react-native-svg.js',
} as const;
type Entry = keyof typeof entries;

const sourceRoots = [join(__dirname, 'src'), join(__dirname, '..', 'zuro_ui', 'src')];
/**
 * Web variants and tests do not reach a phone: probe.tsx counts, probe.web.tsx and probe.test.ts
 * do not.
 */
const isShipped = (file: string) =>
  /\.(ts|tsx)$/.test(file) && !/\.(test|web)\.tsx?$/.test(file) && !file.includes('test/');

function sourceFiles(): string[] {
  const files = [join(__dirname, 'index.tsx')];
  for (const root of sourceRoots) {
    for (const name of readdirSync(root, { recursive: true }).map(String)) {
      if (isShipped(name)) files.push(join(root, name));
    }
  }
  return files;
}

/** The value names each file imports from the package ('default' for a default import). */
function importedNames(pkg: Entry): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sourceFiles()) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
        continue;
      }
      if (statement.moduleSpecifier.text !== pkg) continue;
      const clause = statement.importClause;
      // A side-effect import has no clause, and a type-only import is erased, so neither needs a
      // value at run time.
      if (!clause || clause.isTypeOnly) continue;
      const found: string[] = [];
      if (clause.name) found.push('default');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) found.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          // For `{ A as B }` the entry must export A, which is propertyName; without a rename only
          // name is set.
          if (!element.isTypeOnly) found.push((element.propertyName ?? element.name).text);
        }
      }
      for (const name of found)
        names.set(name, [...(names.get(name) ?? []), relative(__dirname, file)]);
    }
  }
  return names;
}

describe.each(Object.keys(entries) as Entry[])('the Android entry of %s', (pkg) => {
  const entry = jest.requireActual<Record<string, unknown>>(entries[pkg]);
  const used = importedNames(pkg);

  it('exports every name the app imports from the package, each a value', () => {
    // With no imports found, the comparison below would pass without checking anything.
    expect(used.size).toBeGreaterThan(0);
    // A namespace import hides which names are used, so it cannot be checked against the entry.
    expect(used.has('*')).toBe(false);
    const missing = [...used].filter(([name]) => entry[name] === undefined);
    expect(missing).toEqual([]);
  });
});
