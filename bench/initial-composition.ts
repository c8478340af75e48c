// What the first download holds: the initial JavaScript (counted as `measureBuild` counts it) by
// package and by app folder, from the esbuild metafile of a build made with `--stats-json`.
// Usage: node bench/run.mjs bench/initial-composition.ts <output folder> [--files <group>]
//   <output folder>  the folder of a build made with --stats-json, holding stats.json and browser/
//   --files <group>  also lists the source files of the groups whose name contains <group>
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { kb, measureBuild } from './lib/build-size';
import { npmPackageOf } from './lib/source-maps';

interface MetafileOutput {
  bytes: number;
  inputs: Record<string, { bytesInOutput: number }>;
}

interface Share {
  raw: number;
  gzip: number;
  files: Map<string, number>;
}

/** "@ionic/core", "rxjs", "src/app/screens/camera-list", "src/assets/data/cameras" or the path. */
function groupOf(input: string): string {
  const npm = npmPackageOf(input);
  if (npm !== undefined) return npm;
  const parts = input.split('/');
  // The folder of the file, down to src/app/<area>/<folder> at most.
  return parts.slice(0, Math.min(parts.length - 1, 4)).join('/') || input;
}

/** Shortens a package input to its path inside node_modules. */
function fileName(input: string): string {
  const modules = input.lastIndexOf('node_modules/');
  return modules >= 0 ? input.slice(modules + 'node_modules/'.length) : input;
}

function main(): void {
  const args = process.argv.slice(2);
  const filesAt = args.indexOf('--files');
  const detail = filesAt >= 0 ? args.splice(filesAt, 2)[1] : undefined;
  const out = args[0];
  if (out === undefined) {
    console.error(
      'usage: node bench/run.mjs bench/initial-composition.ts <output folder> [--files <group>]',
    );
    process.exit(2);
  }
  const browser = join(out, 'browser');
  const metafile = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as {
    outputs: Record<string, MetafileOutput>;
  };
  const size = measureBuild(browser);

  const groups = new Map<string, Share>();
  for (const file of size.initialFiles) {
    const output = metafile.outputs[file];
    if (!output) {
      throw new Error(`${file} is not in ${out}/stats.json: a metafile of another build?`);
    }
    const code = readFileSync(join(browser, file));
    const gzip = gzipSync(code, { level: 9 }).length;
    // The gzip share of an input is its share of the raw bytes of its chunk: an estimate, since
    // text that repeats elsewhere in the chunk packs better.
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      if (bytesInOutput === 0) {
        continue;
      }
      const name = groupOf(input);
      const share = groups.get(name) ?? { raw: 0, gzip: 0, files: new Map<string, number>() };
      share.raw += bytesInOutput;
      share.gzip += (gzip * bytesInOutput) / code.length;
      share.files.set(fileName(input), (share.files.get(fileName(input)) ?? 0) + bytesInOutput);
      groups.set(name, share);
    }
  }

  const sorted = [...groups].sort((a, b) => b[1].raw - a[1].raw);
  const counted = sorted.reduce((sum, [, share]) => sum + share.raw, 0);
  const width = Math.max(...sorted.map(([name]) => name.length), 10);
  console.log(
    `initial JS of ${browser}: ${size.initialFiles.length} files, ${kb(size.initialRaw)} raw, ` +
      `${kb(size.initialGzip)} gzip (${kb(size.initialRaw - counted)} of chunk glue)`,
  );
  console.log(`${'group'.padEnd(width)}  ${'raw'.padStart(10)}  ${'~gzip'.padStart(10)}   share`);
  for (const [name, share] of sorted) {
    const percent = ((100 * share.raw) / size.initialRaw).toFixed(1).padStart(5);
    console.log(
      `${name.padEnd(width)}  ${kb(share.raw).padStart(10)}  ${kb(share.gzip).padStart(10)}  ${percent} %`,
    );
    if (detail !== undefined && name.includes(detail)) {
      for (const [file, bytes] of [...share.files].sort((a, b) => b[1] - a[1])) {
        console.log(`    ${file.padEnd(width + 8)}  ${kb(bytes).padStart(10)}`);
      }
    }
  }
}

main();
