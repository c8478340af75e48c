/**
 * The painted copy of the list that `index.html` draws from the kept record before the app's
 * script runs (the same page in both builds). It holds the first tap made on it, which the app
 * carries out once its own screen has replaced the copy.
 */
const KEPT_PAINT_ID = 'kc-kept';

/** What a tap on the painted copy asked for: a row (or its menu) by camera id, add, or the menu. */
export type KeptTap =
  | { what: 'open'; id: number }
  | { what: 'row-menu'; id: number }
  | { what: 'add' }
  | { what: 'menu' };

/** The tap noted by `index.html` as `data-tap` (`open:12`, `row-menu:12`, `add`, `menu`). */
export function readKeptTap(text: string | undefined): KeptTap | undefined {
  const row = /^(open|row-menu):(\d{1,15})$/.exec(text ?? '');
  if (row) {
    return { what: row[1] as 'open' | 'row-menu', id: Number(row[2]) };
  }
  return text === 'add' || text === 'menu' ? { what: text } : undefined;
}

type Hydrating = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Removes the painted copy once every toolkit element of the app's screen has rendered (so the
 * screen under it is the same picture), and hands over its tap; none when nothing was painted.
 */
export async function removeKeptPaint(document: Document): Promise<KeptTap | undefined> {
  const painted = document.getElementById(KEPT_PAINT_ID);
  if (!painted) {
    return undefined;
  }
  const root = document.querySelector('app-root');
  const ionic = Array.from(root?.querySelectorAll<Hydrating>('*') ?? []).filter(
    (element) => element.tagName.startsWith('ION-') && element.componentOnReady,
  );
  await Promise.all(ionic.map((element) => element.componentOnReady?.().catch(() => undefined)));
  // Gone before the next frame, whose style and layout pass draws the rendered screen under it.
  const tap = readKeptTap(painted.dataset['tap']);
  painted.remove();
  return tap;
}

/** The app shows a notice over everything: the painted copy goes at once. */
export function dropKeptPaint(document: Document): void {
  document.getElementById(KEPT_PAINT_ID)?.remove();
}
