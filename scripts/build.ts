// The production build, `npm run build`: checks the deployment settings in the build environment
// (README, Settings) and hands them to `ng build` as build-time constants. Extra arguments go
// on to `ng build` (`npm run build -- --output-path dist/release`). The host page then names
// every script of the first screen for the browser to fetch at once (`first-screen-preload.ts`),
// and, when the build is told the trading servers, lets the app connect to those and the load
// balancers only (`content-policy.ts`).
import { spawnSync } from 'node:child_process';

import { BUILD_VARIABLES, readBuildSettings } from '../src/service/socket-settings';
import { narrowConnectSources, readConnectSources } from './content-policy';
import { preloadFirstScreen } from './first-screen-preload';

const result = readBuildSettings(process.env);
const policy = readConnectSources(process.env);
if (!result.ok || !policy.ok) {
  console.error('The production build needs its deployment settings as environment variables:');
  for (const problem of result.ok ? [] : result.problems) console.error(`  - ${problem}`);
  if (!policy.ok) console.error(`  - ${policy.problem}`);
  console.error(
    `Set each of ${BUILD_VARIABLES.map((v) => v.name).join(', ')} (README.md, Settings).`,
  );
  process.exit(1);
}

const defines = Object.entries(result.defines).flatMap(([name, literal]) => [
  '--define',
  `${name}=${literal}`,
]);
const args = process.argv.slice(2);
const pathAt = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const outputPath =
  pathAt < 0 ? 'dist/app' : (args[pathAt].split('=')[1] ?? args[pathAt + 1] ?? 'dist/app');
if (!args.includes('--stats-json')) args.push('--stats-json');

// The builder's chunk merging (Angular's own, opt-in until a later version turns it on for every
// app with a few lazy modules): left alone, the modules loaded on demand split the login
// screen's code into some forty small shared chunks, which the browser fetches over six
// connections and evaluates one by one before the screen takes input. A value set in the
// environment (`0` to compare without it) stands.
const env = {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1',
};
const run = spawnSync('npx', ['ng', 'build', ...defines, ...args], { stdio: 'inherit', env });
if (run.status === 0) {
  preloadFirstScreen(outputPath);
  if (policy.sources) narrowConnectSources(outputPath, policy.sources);
}
process.exit(run.status ?? 1);
