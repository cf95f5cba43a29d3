// The app's modules import each other without a cycle: a module that must
// reach one that imports it calls it by name through the registry instead.
// A cycle makes the order modules run their top-level code depend on which
// one is imported first, and lets a test's module double see a half-loaded
// module, so two changes that are each sound can make one when merged.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

type Read = (file: string) => string;

/** The project files a module imports at run time (type-only imports and exports left out). */
function runtimeImports(file: string, files: ReadonlySet<string>, read: Read): string[] {
  const source = ts.createSourceFile(file, read(file), ts.ScriptTarget.Latest);
  const targets: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes = !!clause && !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    }
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    const base = resolve(dirname(file), specifier.text);
    const found = [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => files.has(candidate));
    if (found) targets.push(found);
  }
  return targets;
}

/** The import cycles among `files`, each as a path from a module back to itself, relative to `root`. */
function importCycles(root: string, files: string[], read: Read = (file) => readFileSync(file, 'utf8')): string[] {
  const known = new Set(files);
  const graph = new Map(files.map((file) => [file, runtimeImports(file, known, read)]));
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next].map((f) => relative(root, f)).join(' → '));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return cycles;
}

describe('module imports', () => {
  it('form no cycle', () => {
    expect(importCycles(SRC, sourceFiles(SRC))).toEqual([]);
  });

  it.each([
    ['through a re-export and an index', { 'a.ts': "import { b } from './b';", 'b/index.ts': "export { c } from '../c';", 'c.ts': "import { a } from './a';" }, ['a.ts → b/index.ts → c.ts → a.ts']],
    ['not through type-only imports', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { type A } from './a';\nexport type B = 1;" }, []],
    ['a type import beside a value import still counts', { 'a.ts': "import { b, type B } from './b';", 'b.ts': "import { a } from './a';" }, ['a.ts → b.ts → a.ts']],
  ])('a cycle is found %s', (_, texts: Record<string, string>, expected) => {
    const root = join(SRC, '__probe__');
    const files = Object.keys(texts).map((name) => join(root, name));
    expect(importCycles(root, files, (file) => texts[relative(root, file)]!)).toEqual(expected);
  });
});
