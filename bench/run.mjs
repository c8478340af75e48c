// Runs one TypeScript harness of this folder: bundles it with esbuild (the one that the Angular
// build already brings), packages left external, into node_modules/.cache/kc-bench (where the
// packages resolve and no linter looks), then imports it.
// Usage: node bench/run.mjs bench/<harness>.ts [args...]
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const entry = process.argv[2];
if (!entry) {
  console.error('usage: node bench/run.mjs bench/<harness>.ts [args...]');
  process.exit(2);
}
const outdir = join(root, 'node_modules', '.cache', 'kc-bench');
mkdirSync(outdir, { recursive: true });
const outfile = join(outdir, basename(entry).replace(/\.ts$/, '.mjs'));

await build({
  entryPoints: [resolve(entry)],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  tsconfig: join(root, 'tsconfig.json'),
  sourcemap: 'inline',
  logLevel: 'warning',
});
process.argv.splice(2, 1);
await import(pathToFileURL(outfile).href);
