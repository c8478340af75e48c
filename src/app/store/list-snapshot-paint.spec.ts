/*
 * Takes the inline script out of the page's own HTML and runs it in the test document, so what is
 * checked is the code that ships in index.html and not a copy. A case puts a record in local
 * storage, calls `paintPage`, and looks at the painted element, at the preload links in the head,
 * or for null when nothing may be painted. The script talks to the app only through that record,
 * so the record's form is the contract both sides must keep.
 */
import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';

import { pageStorageProviders } from '../platform/page-storage-platforms';
import { LIST_PAINT_VERSION, LIST_SNAPSHOT_KEY, type ListPaint } from './list-snapshot';
import { ListSnapshotService } from './list-snapshot.service';
import { SCHEMA_VERSION } from './schema';

/** The inline script of the page, which paints the kept list before the app's script runs. */
const PAINTER = (() => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const html = readFileSync('src/index.html', 'utf8');
  // Only script tags without attributes match, and the lazy group ends each match at the first
  // closing tag, so neighbouring scripts stay apart.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // The storage key must stand literally in the page: changing the constant alone ends in the
  // error below instead of letting the "paints nothing" cases pass.
  const painter = scripts.find((script) => script.includes(LIST_SNAPSHOT_KEY));
  if (!painter) {
    throw new Error('index.html has no script reading the kept list');
  }
  return painter;
})();

/**
 * Parsed as HTML this would add an image with an `onerror` attribute and a script element, which
 * the test can then count.
 */
const HOSTILE = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';

const row = (id: number, name: string) => ({
  id,
  name,
  image: 'assets/img/cameras/KR260.jpg',
  menu: `Menu of ${name}`,
  lines: [
    { kind: 'model', text: 'KR260' },
    { kind: 'phone', text: '555-123-4567' },
    { kind: 'status', text: 'Sent 2 min ago', tone: 'success', icon: 'checkmark-outline' },
  ],
});

/**
 * `more` is spread last and its values are unknown, so a case can replace a valid field with a
 * wrong one: `{ version: 99 }` takes the place of LIST_PAINT_VERSION.
 */
const paint = (rows: unknown[], more: Partial<Record<keyof ListPaint, unknown>> = {}) => ({
  version: LIST_PAINT_VERSION,
  lang: 'fr',
  title: 'Caméras',
  add: 'Ajouter une caméra',
  rows,
  ...more,
});

/** The page's body after the painter has run on what local storage holds. */
function paintPage(): HTMLElement | null {
  // A function built this way runs in the global scope and sees the test's document, local storage
  // and stubbed `matchMedia`; each call runs the script from its beginning.
  new Function(PAINTER)();
  return document.getElementById('kc-kept');
}

describe('the page painting the kept list', () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    document.documentElement.lang = 'en';
    // Every query answers false, which the script takes as a narrow window; the last test answers
    // true instead.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
  });

  afterEach(() => {
    document.getElementById('kc-kept')?.remove();
    vi.unstubAllGlobals();
  });

  it('paints what the list service kept, in its language', () => {
    const service = TestBed.configureTestingModule({
      providers: pageStorageProviders(),
    }).inject(ListSnapshotService);
    // The paint is kept beside a snapshot of the cameras, so one is saved first. It may be empty,
    // because the rows painted come from the paint.
    service.saveCameras([]);
    service.savePaint(paint([row(4, 'Ridge'), row(9, 'Creek')]) as ListPaint);

    const painted = paintPage();

    expect(painted?.querySelector('.kk-title')?.textContent).toBe('Caméras');
    expect([...(painted?.querySelectorAll('h2') ?? [])].map((name) => name.textContent)).toEqual([
      'Ridge',
      'Creek',
    ]);
    // The taps in document order: the page menu, two for each row, then the add button. The
    // numbers are the rows' ids (4 and 9), not their positions.
    expect(
      [...(painted?.querySelectorAll('[data-tap]') ?? [])].map((tap) =>
        tap.getAttribute('data-tap'),
      ),
    ).toEqual(['menu', 'open:4', 'row-menu:4', 'open:9', 'row-menu:9', 'add']);
    expect(painted?.querySelector('.camera-phone')?.textContent).toBe('555-123-4567');
    expect(painted?.querySelector('.camera-status .kc-icon-checkmark-outline')).not.toBeNull();
    // `beforeEach` set "en", so "fr" can only come from the painter.
    expect(document.documentElement.lang).toBe('fr');
  });

  it('paints HTML from the record as text, and runs none of it', () => {
    const hostile = {
      ...row(1, HOSTILE),
      image: 'javascript:window.__ran=3',
      lines: [
        { kind: 'model', text: HOSTILE },
        { kind: 'status" onclick="window.__ran=4', text: 'x', tone: '<b>', icon: 'a b' },
        { kind: 'plan', text: HOSTILE, tone: 'danger', icon: 'x"><script>' },
      ],
    };
    localStorage.setItem(
      LIST_SNAPSHOT_KEY,
      JSON.stringify({
        schemaVersion: SCHEMA_VERSION,
        cameras: [],
        paint: paint([hostile], { title: HOSTILE, add: HOSTILE }),
      }),
    );

    const painted = paintPage();

    expect(painted?.querySelector('h2')?.textContent).toBe(HOSTILE);
    expect(painted?.querySelector('.kk-title')?.textContent).toBe(HOSTILE);
    expect(painted?.querySelector('.camera-model')?.textContent).toBe(HOSTILE);
    // One image, the row's own: markup parsed from the name, title or a line would raise the
    // count.
    expect(painted?.querySelectorAll('img')).toHaveLength(1);
    expect(painted?.querySelector('img')?.getAttribute('src')).toBe(
      'assets/img/cameras/no_image.png',
    );
    expect(painted?.querySelectorAll('script, b, [onclick], [onerror]')).toHaveLength(0);
    // Kind, tone and icon end up in class names, so values with "<" or a quote must not reach a
    // class attribute.
    expect(painted?.querySelectorAll('[class*="<"], [class*="\\""]')).toHaveLength(0);
  });

  it('paints no more rows than a screen can show of 10,000', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => row(i + 1, `Camera ${i + 1}`));
    localStorage.setItem(
      LIST_SNAPSHOT_KEY,
      JSON.stringify({ schemaVersion: SCHEMA_VERSION, cameras: [], paint: paint(rows) }),
    );

    // Only an upper bound: how many rows are painted may change freely up to 60.
    expect(paintPage()?.querySelectorAll('.camera-row').length).toBeLessThanOrEqual(60);
  });

  it.each([
    ['no record', undefined],
    ['text that is not JSON', '{"schemaVersion":'],
    ['a list instead of a record', '[]'],
    [
      'a paint of another form',
      { schemaVersion: SCHEMA_VERSION, paint: paint([row(1, 'Ridge')], { version: 99 }) },
    ],
    ['a snapshot without a paint', { schemaVersion: SCHEMA_VERSION, cameras: [] }],
    ['a paint without rows', { schemaVersion: SCHEMA_VERSION, paint: paint([]) }],
    [
      'a row of another shape',
      { schemaVersion: SCHEMA_VERSION, paint: paint([{ id: 'x', name: 'Ridge' }]) },
    ],
    ['rows that are no list', { schemaVersion: SCHEMA_VERSION, paint: paint({} as never) }],
  ])('paints nothing for %s', (_case, record) => {
    if (record !== undefined) {
      // Text is stored as it stands, since stringifying it would turn the broken JSON into a valid
      // JSON string.
      localStorage.setItem(
        LIST_SNAPSHOT_KEY,
        typeof record === 'string' ? record : JSON.stringify(record),
      );
    }

    expect(paintPage()).toBeNull();
  });

  it.each([
    ['fr', undefined, 'assets/i18n/fr.json'],
    ['en', undefined, 'assets/i18n/en.json'],
    ['en', '/settings', 'assets/i18n/en.json'],
    ['de', undefined, undefined],
    ['"><script>', undefined, undefined],
  ])(
    'asks at once for the string table of the kept language %j (page %s)',
    (language, page, table) => {
      if (page) {
        history.replaceState(null, '', page);
      }
      localStorage.setItem(
        LIST_SNAPSHOT_KEY,
        JSON.stringify({ schemaVersion: SCHEMA_VERSION, language, cameras: [] }),
      );

      paintPage();
      // The address is put back before the assertions, so a failing case does not leave the next
      // ones on "/settings".
      history.replaceState(null, '', '/');

      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
      expect(links.map((link) => link.getAttribute('href'))).toEqual(table ? [table] : []);
      // A browser reuses a preload only for a request of the same kind and credentials mode, so
      // both attributes matter as much as the address.
      expect(links.map((link) => [link.as, link.crossOrigin])).toEqual(
        table ? [['fetch', 'anonymous']] : [],
      );
    },
  );

  it('paints nothing on a wide window, where the side menu stands beside the list', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: true, media: query }));
    localStorage.setItem(
      LIST_SNAPSHOT_KEY,
      JSON.stringify({ schemaVersion: SCHEMA_VERSION, paint: paint([row(1, 'Ridge')]) }),
    );

    expect(paintPage()).toBeNull();
  });
});
