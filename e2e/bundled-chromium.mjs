// Unpacks the Chromium build that the @sparticuz/chromium package carries, once per version, into
// node_modules/.cache/kc-chromium/<version>/, and prints the path of its launcher. Run as a child
// process by e2e/chromium.ts: the package unpacks asynchronously, Playwright's configuration loads
// synchronously.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const PACKAGE = '@sparticuz/chromium';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The entry point is build/cjs/index.cjs; the package's own files sit two folders up.
const packageDir = resolve(
  dirname(createRequire(join(root, 'package.json')).resolve(PACKAGE)),
  '..',
  '..',
);
const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
const cache = join(root, 'node_modules', '.cache', 'kc-chromium');
const target = join(cache, version);
const launcher = join(target, 'chromium-run');

// The build's own NSS and expat come first: a machine without a Chromium of its own may lack them.
const LAUNCHER = `#!/bin/sh
here=$(dirname "$0")
export LD_LIBRARY_PATH="$here/lib\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"
exec "$here/chromium" "$@"
`;

if (!existsSync(launcher)) {
  mkdirSync(cache, { recursive: true });
  // Unpacked beside the cache and renamed into it whole, so that a run started meanwhile never
  // sees half a binary.
  const work = mkdtempSync(join(cache, `.${version}-`));
  try {
    // The package unpacks into the temporary folder of the moment.
    process.env.TMPDIR = work;
    const { default: chromium } = await import(PACKAGE);
    await chromium.executablePath();
    const libs = spawnSync('tar', ['-x', '--no-same-owner', '-C', work], {
      input: brotliDecompressSync(readFileSync(join(packageDir, 'bin', 'al2023.tar.br'))),
    });
    if (libs.status !== 0) {
      throw new Error(`unpacking the libraries of ${PACKAGE} failed: ${libs.stderr}`);
    }
    writeFileSync(join(work, 'chromium-run'), LAUNCHER, { mode: 0o755 });
    try {
      renameSync(work, target);
    } catch (error) {
      // Another run may have got there first.
      if (!existsSync(launcher)) {
        throw error;
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
process.stdout.write(launcher);
