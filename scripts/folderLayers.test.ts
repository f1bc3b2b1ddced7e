import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The folders of src/ form layers: the shell (main.tsx, app/) on top, the feature folders under
// it, then the hub, ui/ and persistence/, then core/ and platform/. An import only goes down, and no two
// folders import each other. Type-only imports draw no arrow: they vanish from the build. A feature
// takes nothing from another but its `open…` entries: what is shared more widely lives below.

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
  /** The names a plain `import { … }` takes, type-only ones left out; null for any other kind of import. */
  names: string[] | null;
}

interface RuntimeImport {
  specifier: string;
  names: string[] | null;
}

/** What a file imports at run time (static, re-exports, side effects, dynamic). */
function runtimeImports(file: SourceFile): RuntimeImport[] {
  const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, false, file.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: RuntimeImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node.importClause)) found.push({ specifier: node.moduleSpecifier.text, names: importedNames(node.importClause) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
      const allTypes = named !== null && named.length > 0 && named.every((e) => e.isTypeOnly);
      if (!node.isTypeOnly && !allTypes) found.push({ specifier: node.moduleSpecifier.text, names: null });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push({ specifier: arg.text, names: null });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The exported names `import { a, b as c }` takes at run time (a, b); null for a default, namespace or side-effect import. */
function importedNames(clause: ts.ImportClause | undefined): string[] | null {
  const bindings = clause?.namedBindings;
  if (!clause || clause.name || !bindings || !ts.isNamedImports(bindings)) return null;
  return bindings.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text);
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
    for (const { specifier, names } of runtimeImports(file)) {
      if (!specifier.startsWith('.')) continue;
      const target = join(dirname(file.path), specifier).replace(/\\/g, '/');
      if (target.startsWith('..')) continue; // scripts/ and public/ are outside the layers
      const from = folderOf(file.path);
      const to = folderOf(target);
      if (from !== to) arrows.push({ from, to, where: `${file.path} → ${specifier}`, names });
    }
  }
  return arrows;
}

const isTestOrBench = (path: string) => /\.(test|bench)\.tsx?$/.test(path) || sideFolders.has(folderOf(path));

const isFeature = (folder: string) => folder !== 'app' && !shared.has(folder) && !sideFolders.has(folder);

/** One feature reaching into another: only a plain import of `open…` entries (a test may take more). */
const isOpenEntryImport = (a: Arrow) => a.names !== null && a.names.length > 0 && a.names.every((n) => /^open[A-Z]/.test(n));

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
    if (isFeature(a.from) && isFeature(a.to) && !isTestOrBench(a.where.split(' → ')[0]) && !isOpenEntryImport(a)) {
      faults.push(`${a.from} takes more than an open… entry from ${a.to}: ${a.where}`);
    }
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
      'details takes more than an open… entry from search: details/A.tsx → ../search/b',
      'details takes more than an open… entry from reports: details/A.tsx → ../reports/r',
      'reports takes more than an open… entry from details: reports/r.ts → ../details/A',
      'ui imports details: ui/x.tsx → ../details/details.css',
      'core imports ui: core/y.ts → ../ui/z',
      'hub imports scheduledBills: hub/h.ts → ../scheduledBills/scheduledBillService',
      'app code imports testing: budgets/p.ts → ../testing/budgetFixtures',
    ]);
  });

  it('let one feature take only open… entries from another', () => {
    const faults = layerFaults([
      // Allowed: open… entries, however imported, beside type-only names; the shell and tests take anything.
      { path: 'settings/S.tsx', text: "import { openReminderList } from '../reminders/openReminderList';\nimport { type Reminder, openX as go } from '../reminders/x';" },
      { path: 'search/S.tsx', text: "import type { Chart } from '../statistics/Chart';\nimport { type Row } from '../statistics/rows';" },
      { path: 'app/Home.tsx', text: "import { StatisticsPage } from '../statistics/StatisticsPage';\nconst p = () => import('../budgets/BudgetPage');" },
      { path: 'billImport/r.test.ts', text: "import { exportCsv } from '../billExport/exportLogic';" },
      // Not allowed: anything else one feature takes from another.
      { path: 'reports/R.tsx', text: "import { DonutChart } from '../statistics/DonutChart';" },
      { path: 'reports/T.tsx', text: "import { openReportPage, totalOf } from '../statistics/rankings';" },
      { path: 'backup/b.ts', text: "import * as n from '../reminders/notificationService';" },
      { path: 'cloudBackup/c.ts', text: "import service from '../backup/backupService';\nimport '../backup/backup.css';" },
      { path: 'search/P.tsx', text: "const p = () => import('../billExport/openBillExport');\nexport { openBillExport } from '../billExport/openBillExport';" },
    ]);
    expect(faults).toEqual([
      'reports takes more than an open… entry from statistics: reports/R.tsx → ../statistics/DonutChart',
      'reports takes more than an open… entry from statistics: reports/T.tsx → ../statistics/rankings',
      'backup takes more than an open… entry from reminders: backup/b.ts → ../reminders/notificationService',
      'cloudBackup takes more than an open… entry from backup: cloudBackup/c.ts → ../backup/backupService',
      'cloudBackup takes more than an open… entry from backup: cloudBackup/c.ts → ../backup/backup.css',
      'search takes more than an open… entry from billExport: search/P.tsx → ../billExport/openBillExport',
      'search takes more than an open… entry from billExport: search/P.tsx → ../billExport/openBillExport',
    ]);
  });
});
