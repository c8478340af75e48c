import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One generated line: the columns where a mapping starts, and the source index of each. */
interface Line {
  columns: number[];
  sources: number[];
}

/** Decodes the `mappings` field of a version 3 source map, keeping column and source only. */
function decodeMappings(mappings: string): Line[] {
  const lines: Line[] = [];
  let source = 0;
  for (const text of mappings.split(';')) {
    const line: Line = { columns: [], sources: [] };
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        if (digit === undefined) throw new Error(`bad source map character ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1];
        line.columns.push(column);
        line.sources.push(source);
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The npm name of the package a path lies in ("@ionic/core", "rxjs"), or none outside node_modules. */
export function npmPackageOf(path: string): string | undefined {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The package a source file belongs to: its npm name, or the app's folder for its own code. */
function packageOf(source: string): string {
  const npm = npmPackageOf(source);
  if (npm !== undefined) return npm;
  const parts = source.replace(/^(\.\.\/)+/, '').split('/');
  return parts[0] === 'src' ? parts.slice(0, Math.min(3, parts.length - 1)).join('/') : source;
}

/** Looks up which package generated code comes from, with the build's `.map` files. */
export class SourceMaps {
  private readonly maps = new Map<string, { sources: string[]; lines: Line[] } | null>();

  constructor(private readonly folder: string) {}

  /** The package at a 0-based line and column of a script of the build, if its map says. */
  packageAt(url: string, line: number, column: number): string | undefined {
    const map = this.load(url);
    const row = map?.lines[line];
    if (!map || !row || row.columns.length === 0) return undefined;
    // The last mapping that starts at or before the column.
    let low = 0;
    let high = row.columns.length - 1;
    if (row.columns[0] > column) return undefined;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (row.columns[mid] <= column) low = mid;
      else high = mid - 1;
    }
    const source = map.sources[row.sources[low]];
    return source === undefined ? undefined : packageOf(source);
  }

  private load(url: string): { sources: string[]; lines: Line[] } | null {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!this.maps.has(path)) {
      const file = join(this.folder, `${path}.map`);
      let map: { sources: string[]; lines: Line[] } | null = null;
      if (existsSync(file)) {
        const raw = JSON.parse(readFileSync(file, 'utf8')) as {
          sources: string[];
          mappings: string;
        };
        map = { sources: raw.sources, lines: decodeMappings(raw.mappings) };
      }
      this.maps.set(path, map);
    }
    return this.maps.get(path) ?? null;
  }
}
