import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuildSize {
  /** The JavaScript files that load before the app runs: the entry and its static imports. */
  initialFiles: string[];
  initialRaw: number;
  initialGzip: number;
  /** Every WebAssembly file shipped with the build. */
  wasmFiles: string[];
  wasmBytes: number;
  /** Every JavaScript file of the build, lazy ones included. */
  allJsRaw: number;
}

// A static `import ... from "./x.js"`, `import "./x.js"` or `export ... from "./x.js"`;
// `import("./x.js")` (a lazy chunk) does not match.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Sizes of one production build folder (the folder holding index.html). */
export function measureBuild(dir: string): BuildSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      queue.push(match[1]);
    }
  }
  const initialFiles = [...seen];
  const contents = initialFiles.map((file) => readFileSync(join(dir, file)));
  const all = listFiles(dir);
  const wasm = all.filter((file) => file.endsWith('.wasm'));
  return {
    initialFiles,
    initialRaw: contents.reduce((sum, c) => sum + c.length, 0),
    initialGzip: contents.reduce((sum, c) => sum + gzipSync(c, { level: 9 }).length, 0),
    wasmFiles: wasm.map((file) => relative(dir, file)),
    wasmBytes: wasm.reduce((sum, file) => sum + statSync(file).size, 0),
    allJsRaw: all
      .filter((file) => file.endsWith('.js'))
      .reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
