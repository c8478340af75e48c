/** `i` held inside 0..last. */
export function clampIndex(i: number, last: number): number {
  return Math.max(0, Math.min(last, i));
}

/**
 * A copy of `list` with the item at `from` moved to `to`; the items between shift by one
 * towards the freed place. Positions beyond the list are clamped to its ends.
 */
export function moveListItem<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const last = moved.length - 1;
  const f = clampIndex(from, last);
  const t = clampIndex(to, last);
  if (f === t) {
    return moved;
  }
  const taken = moved[f];
  const step = t < f ? -1 : 1;
  for (let i = f; i !== t; i += step) {
    moved[i] = moved[i + step];
  }
  moved[t] = taken;
  return moved;
}
