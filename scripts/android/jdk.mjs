// Runs the host's plain Java classes on the JDK, for the tests that hold them to the web side's cases.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

export const hasJdk = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const pkg = 'com/qinghe/ledger';

/**
 * Compiles the named classes of the app (`main`) and of its tests (`test`) with every warning an
 * error, runs `com.qinghe.ledger.{mainClass}` with `args` from the project root, and returns what
 * it printed; throws when it exits with a failure.
 */
export function runJava(main, test, mainClass, args) {
  const out = mkdtempSync(join(tmpdir(), 'qinghe-java-'));
  try {
    const sources = [...main.map((c) => `android/app/src/main/java/${pkg}/${c}.java`), ...test.map((c) => `android/app/src/test/java/${pkg}/${c}.java`)];
    execFileSync('javac', ['-Xlint:all', '-Werror', '-d', out, ...sources], { cwd: projectRoot, stdio: 'pipe' });
    return execFileSync('java', ['-cp', out, `com.qinghe.ledger.${mainClass}`, ...args], { cwd: projectRoot, encoding: 'utf8' });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
