/** The whole numbers from `from` to `to`, both included, `step` apart. */
export function numberRange(from: number, to: number, step = 1): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += step) {
    values.push(value);
  }
  return values;
}

/** A lookup from each key, as text, to the fragment that the rule makes of it, in key order. */
export function fragmentMap<K extends string | number>(
  keys: readonly K[],
  fragmentOf: (key: K) => string,
): Record<string, string> {
  const map: Record<string, string> = {};
  for (const key of keys) {
    const text = String(key);
    if (Object.hasOwn(map, text)) {
      throw new Error(`Duplicate command key "${text}"`);
    }
    map[text] = fragmentOf(key);
  }
  return map;
}

/**
 * Reads a time token such as "25m" or "3h": its count and its unit letter. Fails on anything else,
 * so that a mistyped key list stops the build of the table instead of yielding a wrong fragment.
 */
export function parseDuration(token: string): { count: number; unit: 's' | 'm' | 'h' } {
  const match = /^(\d+)([smh])$/.exec(token);
  if (!match) {
    throw new Error(`Not a duration token: "${token}"`);
  }
  return { count: Number(match[1]), unit: match[2] as 's' | 'm' | 'h' };
}
