// The app's builds: Angular's build with its chunk optimization on. Without it esbuild splits the
// first download into some sixty small files, which the browser fetches and evaluates one by one;
// joined, the first screen comes up about a fifth sooner (bench/README.md).
// Usage: node scripts/ng-build.mjs [ng build options]
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...process.argv.slice(2)],
  {
    cwd: process.cwd(),
    stdio: 'inherit',
    env: {
      ...process.env,
      NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1',
    },
  },
);
process.exit(result.status ?? 1);
