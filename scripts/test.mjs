// Runs every test suite and ends with one line "N passed, N failed".
//   node      protocol code, the test peer and the socket service against the peer (vitest)
//   angular   screens and Angular services (ng test)
//   browser   the built app in headless Chromium against the test peer (vitest + playwright-core):
//             the journeys on a development build, and the production build (made through
//             `npm run build` with test settings) under its host page's content policy
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const production = JSON.parse(readFileSync('e2e/support/production-build.json', 'utf8'));
const out = 'dist/test-reports';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const suites = [
  {
    name: 'node',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'link',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}/node.json`,
    ],
  },
  {
    name: 'angular',
    cmd: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--no-progress',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${out}/angular.json`,
    ],
  },
  {
    name: 'browser build',
    cmd: ['npx', 'ng', 'build', '--configuration', 'development', '--output-path', 'dist/e2e'],
  },
  {
    name: 'browser production build',
    cmd: ['npm', 'run', 'build', '--', '--output-path', production.outputPath],
    env: production.settings,
  },
  {
    name: 'browser',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--project',
      'e2e',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}/browser.json`,
    ],
  },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  console.log(`\n=== ${suite.name}`);
  const run = spawnSync(suite.cmd[0], suite.cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, CI: 'true', ...suite.env },
  });
  const report = `${out}/${suite.name}.json`;
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
    if (run.status !== 0 && !result.numFailedTests) broken = true;
  } else if (run.status !== 0) {
    broken = true;
  }
  if (run.status !== 0) console.log(`=== ${suite.name} failed (exit ${run.status})`);
}
if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
