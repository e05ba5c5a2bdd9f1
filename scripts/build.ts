// The production build, `npm run build`: checks the deployment settings in the build environment
// (README, Settings) and hands them to `ng build` as build-time constants. Extra arguments go
// on to `ng build` (`npm run build -- --output-path dist/release`).
import { spawnSync } from 'node:child_process';

import { BUILD_VARIABLES, readBuildSettings } from '../src/service/socket-settings';

const result = readBuildSettings(process.env);
if (!result.ok) {
  console.error('The production build needs its deployment settings as environment variables:');
  for (const problem of result.problems) console.error(`  - ${problem}`);
  console.error(
    `Set each of ${BUILD_VARIABLES.map((v) => v.name).join(', ')} (README.md, Settings).`,
  );
  process.exit(1);
}

const defines = Object.entries(result.defines).flatMap(([name, literal]) => [
  '--define',
  `${name}=${literal}`,
]);
const run = spawnSync('npx', ['ng', 'build', ...defines, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
