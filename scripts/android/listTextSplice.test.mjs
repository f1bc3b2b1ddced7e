// The Android host's splice of a stored list text, run with the JDK against the web side's cases.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));
const hasJdk = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

it.skipIf(!hasJdk)('the host splices as the web side does', () => {
  const out = mkdtempSync(join(tmpdir(), 'qinghe-splice-'));
  try {
    const java = 'android/app/src/main/java/com/qinghe/ledger/ListTextSplice.java';
    const test = 'android/app/src/test/java/com/qinghe/ledger/ListTextSpliceTest.java';
    execFileSync('javac', ['-Xlint:all', '-Werror', '-d', out, java, test], { cwd: root, stdio: 'pipe' });
    const report = execFileSync('java', ['-cp', out, 'com.qinghe.ledger.ListTextSpliceTest', 'src/core/storedForm/spliceCases.json'], { cwd: root, encoding: 'utf8' });
    expect(report).not.toContain('FAIL');
    const cases = JSON.parse(readFileSync(join(root, 'src/core/storedForm/spliceCases.json'), 'utf8')).cases;
    expect(report.trim().split('\n')).toHaveLength(cases.length);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 60_000);
