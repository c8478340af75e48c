import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The Chromium that the browser tests and the benchmarks drive: the one named by CHROME_BIN, else
 * one on PATH, else the build that comes with the @sparticuz/chromium dev dependency, so that
 * `npm ci` is all a machine needs. KC_CHROMIUM=bundled takes that build even where another one is
 * installed.
 */
export function chromiumPath(): string {
  if (process.env['KC_CHROMIUM'] !== 'bundled') {
    const installed = installedChromium();
    if (installed) {
      return installed;
    }
  }
  return bundledChromium();
}

function installedChromium(): string | undefined {
  if (process.env['CHROME_BIN']) {
    return process.env['CHROME_BIN'];
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

let bundled: string | undefined;

function bundledChromium(): string {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'Chromium not found: put it on PATH or set CHROME_BIN (the bundled build runs on x64 Linux only)',
    );
  }
  // Unpacked by a child process: the package does it asynchronously, and Playwright loads its
  // configuration synchronously. Relative to the project folder, where the tools are run from.
  bundled ??= execFileSync(process.execPath, [join(process.cwd(), 'e2e', 'bundled-chromium.mjs')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  return bundled;
}

/** Flags that keep Chromium off the closed network of the test machine. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
