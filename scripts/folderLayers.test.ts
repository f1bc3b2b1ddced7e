import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The folders of src/ form layers: the shell (main.tsx, app/) on top, the feature folders under
// it, then the hub, ui/ and persistence/, then core/ and platform/. An import only goes down, and no two
// folders import each other. Type-only imports draw no arrow: they vanish from the build.

const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** Folders below the features; none of them may import a feature or the shell. */
const shared = new Set(['hub', 'ui', 'persistence', 'core', 'platform']);
const bottom = new Set(['core', 'platform']);
/** Test support and benchmarks sit beside the features and may use any of them; only tests and benchmarks use them. */
const sideFolders = new Set(['testing', 'bench']);

interface SourceFile {
  /** Path under src/, with forward slashes. */
  path: string;
  text: string;
}

interface Arrow {
  from: string;
  to: string;
  /** "file → specifier", to name the import in a failure. */
  where: string;
}

/** The module specifiers a file imports at run time (static, re-exports, side effects, dynamic). */
function runtimeImports(file: SourceFile): string[] {
  const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, false, file.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node.importClause)) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
      const allTypes = named !== null && named.length > 0 && named.every((e) => e.isTypeOnly);
      if (!node.isTypeOnly && !allTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isTypeOnlyImport(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // import './x.css': a side effect
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** The folder a path under src/ belongs to; files at the top (main.tsx) are the shell's. */
function folderOf(path: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? 'app' : path.slice(0, slash);
}

/** Arrows between folders, one per import that leaves its folder. */
function folderArrows(files: readonly SourceFile[]): Arrow[] {
  const arrows: Arrow[] = [];
  for (const file of files) {
    for (const source of runtimeImports(file)) {
      if (!source.startsWith('.')) continue;
      const target = join(dirname(file.path), source).replace(/\\/g, '/');
      if (target.startsWith('..')) continue; // scripts/ and public/ are outside the layers
      const from = folderOf(file.path);
      const to = folderOf(target);
      if (from !== to) arrows.push({ from, to, where: `${file.path} → ${source}` });
    }
  }
  return arrows;
}

const isTestOrBench = (path: string) => /\.(test|bench)\.tsx?$/.test(path) || sideFolders.has(folderOf(path));

/** What breaks the layers, one line each; empty when the folders are in order. */
function layerFaults(files: readonly SourceFile[]): string[] {
  const arrows = folderArrows(files);
  const faults: string[] = [];
  const pairs = new Map<string, Arrow>();
  for (const a of arrows) if (!pairs.has(`${a.from}>${a.to}`)) pairs.set(`${a.from}>${a.to}`, a);
  for (const a of pairs.values()) {
    const back = pairs.get(`${a.to}>${a.from}`);
    if (back && a.from < a.to) faults.push(`${a.from} ↔ ${a.to}: ${a.where}; ${back.where}`);
  }
  for (const a of arrows) {
    if (shared.has(a.from) && !shared.has(a.to)) faults.push(`${a.from} imports ${a.to}: ${a.where}`);
    else if (bottom.has(a.from) && !bottom.has(a.to)) faults.push(`${a.from} imports ${a.to}: ${a.where}`);
    if (sideFolders.has(a.to) && !isTestOrBench(a.where.split(' → ')[0])) faults.push(`app code imports ${a.to}: ${a.where}`);
  }
  return faults;
}

function sourcesUnder(root: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) files.push({ path: relative(root, full).replace(/\\/g, '/'), text: readFileSync(full, 'utf8') });
    }
  };
  walk(root);
  return files;
}

describe('folder layers', () => {
  it('hold in src/: no two folders import each other, and nothing below the features imports one', () => {
    const files = sourcesUnder(srcRoot);
    expect(files.length).toBeGreaterThan(100);
    expect(layerFaults(files)).toEqual([]);
  });

  it('are read from every kind of import, type-only imports aside', () => {
    const faults = layerFaults([
      { path: 'details/A.tsx', text: "import { b } from '../search/b';\nexport const a = () => import('../reports/r');" },
      { path: 'search/b.ts', text: "import type { A } from '../details/A';\nimport { type C } from '../details/A';\nexport const b = 1;" },
      { path: 'reports/r.ts', text: "export { a } from '../details/A';" },
      { path: 'ui/x.tsx', text: "import '../details/details.css';" },
      { path: 'core/y.ts', text: "import { z } from '../ui/z';" },
      { path: 'statistics/s.ts', text: "import { ledgerHub } from '../hub/ledgerHub';" },
      { path: 'hub/h.ts', text: "import { ScheduledBillService } from '../scheduledBills/scheduledBillService';" },
      { path: 'budgets/p.ts', text: "import { budget } from '../testing/budgetFixtures';" },
      { path: 'budgets/p.test.ts', text: "import { budget } from '../testing/budgetFixtures';" },
    ]);
    expect(faults).toEqual([
      "details ↔ reports: details/A.tsx → ../reports/r; reports/r.ts → ../details/A",
      'ui imports details: ui/x.tsx → ../details/details.css',
      'core imports ui: core/y.ts → ../ui/z',
      'hub imports scheduledBills: hub/h.ts → ../scheduledBills/scheduledBillService',
      'app code imports testing: budgets/p.ts → ../testing/budgetFixtures',
    ]);
  });
});
