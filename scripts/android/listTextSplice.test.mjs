// The Android host's splice of a stored list text, run with the JDK against the web side's cases.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { hasJdk, projectRoot, runJava } from './jdk.mjs';

it.skipIf(!hasJdk)('the host splices as the web side does', () => {
  const casesFile = 'src/core/storedForm/spliceCases.json';
  const report = runJava(['ListTextSplice'], ['ListTextSpliceTest', 'CaseJson'], 'ListTextSpliceTest', [casesFile]);
  expect(report).not.toContain('FAIL');
  const cases = JSON.parse(readFileSync(join(projectRoot, casesFile), 'utf8')).cases;
  expect(report.trim().split('\n')).toHaveLength(cases.length);
}, 60_000);
