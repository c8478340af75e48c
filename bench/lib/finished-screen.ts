import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The rows of the list, in the app and in its static copy: the control that opens a camera. */
export const ROW_SELECTOR = '[data-camera-id]';

/**
 * The keys of the string tables as they would show untranslated (`GROUP.KEY` for a nested one).
 * A key that is also a text of either table is left out: on screen it cannot be told apart.
 */
export function stringTableKeys(root: string): string[] {
  const keys = new Set<string>();
  const texts = new Set<string>();
  const walk = (table: Record<string, unknown>, prefix: string) => {
    for (const [key, value] of Object.entries(table)) {
      if (value !== null && typeof value === 'object') {
        walk(value as Record<string, unknown>, `${prefix}${key}.`);
      } else {
        keys.add(`${prefix}${key}`);
        texts.add(String(value).trim());
      }
    }
  };
  for (const lang of ['en', 'fr']) {
    const file = join(root, 'src/assets/i18n', `${lang}.json`);
    walk(JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>, '');
  }
  return [...keys].filter((key) => !texts.has(key)).sort();
}

/** The tags of Ionic's and ionicons' components, from the packages' custom-element builds. */
export function ionicTags(root: string): string[] {
  return ['@ionic/core/components', 'ionicons/components']
    .flatMap((folder) => readdirSync(join(root, 'node_modules', folder)))
    .filter((file) => /^ion-[a-z-]+\.js$/.test(file))
    .map((file) => file.replace(/\.js$/, ''))
    .sort();
}

interface FinishedScreenOptions {
  /** Where the rows are, and how many make the screen. */
  list: string;
  rows: string;
  count: number;
  /** Texts that are string-table keys. */
  keys: string[];
  /** The tags of the Ionic components, each of which must be rendered. */
  ionic: string[];
  /** The user timing mark set at the finished frame. */
  mark: string;
  /** The launch cover of index.html, which hides the page while it is there. */
  cover: string;
  /**
   * The list that index.html paints from the kept record, over the page until the app replaces
   * it: the first frame that shows its rows is noted as its `mark`, and the finished screen
   * is the app's own only once it is gone (its taps answered by the app).
   */
  painted?: { root: string; rows: string; mark: string };
}

declare global {
  interface Window {
    __kcRowsShown?: number;
    /** The first frame that showed the painted copy's rows. */
    __kcPainted?: number;
    __kcDatabaseOpen?: number;
    /** Why the last checked frame was not finished, for a start that never finishes. */
    __kcUnfinished?: string;
  }
}

/**
 * Installed before any script of the page (serialized: it uses nothing from outside). Notes the
 * first animation frame whose content is the finished first screen: all rows there, every Ionic
 * element rendered (Ionic and ionicons mark one "hydrated" once it has), no launch cover, and no
 * text or accessible name that is a string-table key, in the page or in the components' shadow
 * trees. It checks once per frame, from the first change of the page on; the rows, the cheapest
 * test, come first, so that until they are there a frame costs one query.
 */
export function watchFinishedScreen(options: FinishedScreenOptions): void {
  const keys = new Set(options.keys);
  const ionic = new Set(options.ionic);
  const named = ['aria-label', 'aria-description', 'title', 'alt', 'placeholder'];
  const shown = (element: Element | null) =>
    element !== null && element.checkVisibility({ visibilityProperty: true });

  /**
   * The first thing in `root` (a document or a shadow tree, and the shadow trees in it) that is
   * not finished: an Ionic element not yet rendered, or a key shown as a text or an accessible
   * name. One pass in document order, which ends at the first such thing.
   */
  const unfinishedIn = (root: Document | ShadowRoot): string | undefined => {
    const nodes = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = nodes.nextNode(); node; node = nodes.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.nodeValue?.trim() ?? '';
        const holder = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        if (keys.has(text) && shown(holder)) {
          return `key ${text}`;
        }
        continue;
      }
      const element = node as Element;
      const tag = element.localName;
      if (ionic.has(tag) && !element.classList.contains('hydrated')) {
        return `${tag} not hydrated`;
      }
      for (const name of named) {
        const value = element.getAttribute(name)?.trim();
        if (value !== undefined && keys.has(value) && shown(element)) {
          return `key ${value} in ${tag} ${name}`;
        }
      }
      const inner = element.shadowRoot ? unfinishedIn(element.shadowRoot) : undefined;
      if (inner) {
        return inner;
      }
    }
    return undefined;
  };

  const unfinished = (): string | undefined => {
    const rows = document.querySelectorAll(`${options.list} ${options.rows}`).length;
    if (rows < options.count) {
      return `${rows} rows`;
    }
    if (shown(document.getElementById(options.cover))) {
      return 'launch cover';
    }
    if (options.painted && document.querySelector(options.painted.root)) {
      return 'painted copy';
    }
    return unfinishedIn(document);
  };

  // A frame's content is what the page holds after all its animation-frame callbacks (Ionic
  // renders in its own) and its layout, just before paint: where the resize observations of that
  // frame are delivered. A detached element observed anew is reported once, in that step.
  const probe = document.createElement('div');
  const painted = options.painted;
  const beforePaint = new ResizeObserver(() => {
    beforePaint.unobserve(probe);
    if (
      painted &&
      window.__kcPainted === undefined &&
      document.querySelector(`${painted.root} ${painted.rows}`)
    ) {
      window.__kcPainted = performance.mark(painted.mark).startTime;
    }
    const why = unfinished();
    if (why === undefined) {
      window.__kcRowsShown = performance.mark(options.mark).startTime;
      observer.disconnect();
      return;
    }
    window.__kcUnfinished = why;
    // Shadow trees change without a mutation this observer sees: the next frame is checked too.
    requestAnimationFrame(checkThisFrame);
  });
  const checkThisFrame = () => beforePaint.observe(probe);
  let checking = false;
  const observer = new MutationObserver(() => {
    if (
      window.__kcDatabaseOpen === undefined &&
      document.documentElement.dataset['dbState'] === 'open'
    ) {
      window.__kcDatabaseOpen = performance.now();
    }
    if (!checking) {
      checking = true;
      requestAnimationFrame(checkThisFrame);
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}
