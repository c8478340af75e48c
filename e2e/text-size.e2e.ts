import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import { demoProfile } from './demo-profile';
import { type Language, type Scheme, openIn, openTab, tourEveryScreen } from './screen-tour';
import { menuButton, settled } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query } from './write-steps';

// Every screen and dialog at twice the default text size on a narrow phone, in both languages and
// both colour schemes: no text may be cut off, by an ellipsis, a clipping box or the screen's edge.
// The one text cut on purpose is a camera name too long for two lines under a header.
// A phone's text-size setting reaches the app as the root font size (Ionic's dynamic font
// scaling), so a root font size of 200 % stands for the largest common setting.

const VIEWPORT = { width: 360, height: 740 };

let context: BrowserContext;

test.describe.configure({ mode: 'default' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext({ viewport: VIEWPORT });
  await serveProbe(context);
  await prepareStore(context, demoProfile());
  await context.addInitScript(() => {
    const enlarge = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) {
      enlarge();
    } else {
      document.addEventListener('readystatechange', enlarge, { once: true });
    }
  });
});

test.afterAll(async () => {
  await context.close();
});

/**
 * The texts on screen that are cut: each visible text node, in the page and in open shadow roots,
 * against the screen's edges and every box above it that clips (until a box that scrolls that
 * way), and an element whose own text overflows a box that hides or ellipsizes it.
 */
function cutTexts(): string[] {
  const found = new Set<string>();
  const viewport = document.documentElement.clientWidth;
  const flatParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) {
      return slot;
    }
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) {
      return parent.host;
    }
    return parent instanceof Element ? parent : null;
  };
  // A content area scrolls, even while an open menu or dialog stops it for a moment.
  const scrollsDown = (box: Element, style: CSSStyleDeclaration) =>
    style.overflowY === 'auto' ||
    style.overflowY === 'scroll' ||
    box.classList.contains('inner-scroll');
  const describe = (element: Element) =>
    element.tagName.toLowerCase() +
    (element.classList.length > 0 ? '.' + [...element.classList].join('.') : '');

  const texts: Text[] = [];
  const collect = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof Text) {
        if (node.data.trim() !== '') {
          texts.push(node);
        }
      } else if (node instanceof Element && node.shadowRoot) {
        collect(node.shadowRoot);
      }
    }
  };
  collect(document.body);

  for (const text of texts) {
    const owner = text.parentElement;
    if (!owner || ['STYLE', 'SCRIPT', 'TEMPLATE', 'NOSCRIPT'].includes(owner.tagName)) {
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    if (rects.length === 0 || getComputedStyle(owner).visibility !== 'visible') {
      continue;
    }
    const label = text.data.trim().replace(/\s+/g, ' ');
    const problems: string[] = [];
    let hidden = false;
    let scrollsX = false;
    let scrollsY = false;
    for (let box: Element | null = owner; box; box = flatParent(box)) {
      const style = getComputedStyle(box);
      if (style.opacity === '0' || style.display === 'contents') {
        hidden ||= style.opacity === '0';
        continue;
      }
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY =
        !scrollsDown(box, style) && (style.overflowY === 'hidden' || style.overflowY === 'clip');
      if (!clipsX && !clipsY) {
        scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrollsY ||= scrollsDown(box, style);
        continue;
      }
      const outer = box.getBoundingClientRect();
      // Text for screen readers only sits in a box of one pixel.
      if (outer.width <= 1 || outer.height <= 1) {
        hidden = true;
        break;
      }
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      const right = left + (box.clientWidth || outer.width);
      const bottom = top + (box.clientHeight || outer.height);
      const outside = rects.some(
        (rect) =>
          (clipsX && !scrollsX && (rect.left < left - 1 || rect.right > right + 1)) ||
          (clipsY && !scrollsY && (rect.top < top - 1 || rect.bottom > bottom + 1)),
      );
      if (outside) {
        problems.push(`clipped by ${describe(box)}`);
      }
      scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
      scrollsY ||= scrollsDown(box, style);
    }
    if (hidden) {
      continue;
    }
    const own = getComputedStyle(owner);
    const hides =
      own.overflowX === 'hidden' || own.overflowX === 'clip' || own.textOverflow === 'ellipsis';
    if (hides && owner.scrollWidth > owner.clientWidth + 1) {
      problems.push(`overflows ${describe(owner)}`);
    }
    if (rects.some((rect) => rect.left < -1 || rect.right > viewport + 1)) {
      problems.push('past the edge of the screen');
    }
    if (problems.length > 0) {
      found.add(`"${label}" ${[...new Set(problems)].join(', ')}`);
    }
  }
  return [...found];
}

/** Whether an animation runs anywhere, shadow roots included, which the document does not list. */
function animating(): boolean {
  const running = (root: Document | ShadowRoot): boolean =>
    root.getAnimations().some((animation) => animation.playState === 'running') ||
    [...root.querySelectorAll('*')].some(
      (element) => !!element.shadowRoot && running(element.shadowRoot),
    );
  return running(document);
}

async function check(page: Page, where: string): Promise<void> {
  await settled(page);
  await expect.poll(() => page.evaluate(animating), { message: `${where} settles` }).toBe(false);
  expect.soft(await page.evaluate(cutTexts), `texts cut on ${where}`).toEqual([]);
}

/** The stops the common walk leaves out: the side menu, reordering, editing, a prompt and a toast. */
async function tourTheRest(page: Page, at: (where: string) => string): Promise<void> {
  const list = page.locator('app-camera-list');
  await page.goto('/cameras');
  await expect(list.locator('.row-open').first()).toBeVisible();

  await menuButton(list).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.kc-menu-list')).toBeVisible();
  await check(page, at('side menu'));
  await menu.locator('ion-item[data-page="/cameras"]').click();
  await expect(menu).not.toHaveClass(/show-menu/);

  // A long press on a row starts reordering.
  const first = list.locator('.row-open').first();
  const box = await first.boundingBox();
  if (!box) {
    throw new Error('The first row is not on screen');
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(list.locator('.reorder-bar')).toBeVisible();
  await page.mouse.up();
  await check(page, at('reorder mode'));
  await list.locator('.reorder-bar ion-button').first().click();
  await expect(list.locator('.reorder-bar')).toHaveCount(0);

  // DELETE asks first; NO keeps the camera.
  await list
    .locator('[role="listitem"]')
    .first()
    .getByRole('button', { name: /^(Menu of|Menu de) / })
    .click();
  await page.locator('app-popover ion-item').last().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await check(page, at('delete prompt'));
  await alert.locator('button.alert-button').first().click();
  await expect(alert).toHaveCount(0);

  // Leaving the add dialog with something typed asks for confirmation.
  await list.locator('ion-fab-button').click();
  const add = page.locator('app-camera-add');
  await add.locator('ion-input[formcontrolname="name"] input').fill('Ridge two');
  await add.locator('ion-select[formcontrolname="model"]').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await check(page, at('model choice'));
  await sheet.locator('button.action-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);
  await add.locator('.back-button').click();
  const confirmation = page.locator('app-confirmation-dialog');
  await expect(confirmation).toBeVisible();
  await check(page, at('confirmation dialog'));
  await confirmation.locator('ion-button').last().click();
  await expect(add).toHaveCount(0);

  await list.locator('.row-open').first().click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await openTab(page, 'reglage');
  const settings = page.locator('app-camera-reglages');
  await settings.locator('ion-select[data-setting="time_lapse"]').click();
  const choices = page.locator('ion-alert');
  await expect(choices).toBeVisible();
  await check(page, at('setting choices'));
  await choices.locator('button.alert-button').first().click();
  await expect(choices).toHaveCount(0);

  await openTab(page, 'information');
  await page.locator('app-camera-informations ion-fab-button').click();
  const edit = page.locator('app-camera-informations-edit');
  await expect(edit).toBeVisible();
  await check(page, at('information edit'));
  const note = edit.locator('ion-textarea textarea');
  await note.fill(`${await note.inputValue()}.`);
  await edit.locator('.save-button').click();
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await check(page, at('toast'));
}

for (const language of ['en', 'fr'] as const satisfies Language[]) {
  for (const scheme of ['light', 'dark'] as const satisfies Scheme[]) {
    test(`no text is cut at 200 % on a narrow screen in ${language}, ${scheme}`, async () => {
      const page = await openIn(context, language, scheme);
      const at = (where: string) => `${where}, ${language}, ${scheme}`;
      await expect(page.locator('html')).toHaveCSS('font-size', '32px');
      try {
        await tourEveryScreen(page, (where) => check(page, at(where)));
        await tourTheRest(page, at);
      } finally {
        // The next combination sets its language with the store probe, which needs the file.
        await page.close();
      }
    });
  }
}

test('the texts of the history and the outbox grow with the text size and wrap within the screen', async () => {
  // A long text without a space, as an e-mail text is; recorded last, it shows first.
  const long = '#R#first.owner.of.the.ridge.camera@example.com#second.owner@example.org###';
  await query(context, [
    [
      'INSERT INTO messages (camera_id, camera_name, phone, text, kind, created_at, outcome, ' +
        'reason, updated_at) VALUES (1, ?, ?, ?, ?, ?, ?, NULL, ?)',
      ['Ridge', '5145551234', long, 'advanced', Date.now(), 'outbox', Date.now()],
    ],
  ]);
  const page = await openIn(context, 'en', 'light');
  /** Each code block's font size, whether it holds its text, and whether it stays on screen. */
  const blocks = (host: string) =>
    page.locator(`${host} .kc-message-text`).evaluateAll((codes) =>
      codes.map((code) => {
        const box = code.getBoundingClientRect();
        return [
          getComputedStyle(code).fontSize,
          code.scrollWidth <= code.clientWidth + 1,
          box.right <= document.documentElement.clientWidth,
        ];
      }),
    );
  try {
    await page.locator('app-camera-list .row-open').first().click();
    await openTab(page, 'history');
    await expect(page.locator('app-camera-history .kc-message-text').first()).toHaveText(long);
    // 0.875 of the root's 32 px: the size of the other texts of the card, not a fixed 14 px.
    expect(await blocks('app-camera-history')).toEqual(Array(3).fill(['28px', true, true]));

    await page.goto('/outbox');
    await expect(page.locator('app-outbox .kc-message-text').first()).toHaveText(long);
    expect(await blocks('app-outbox')).toEqual(Array(4).fill(['28px', true, true]));
  } finally {
    await page.close();
  }
});

test('a long camera name takes two lines at most under every header, whole in its text', async () => {
  const name = `Ridge ${'North '.repeat(8)}of the long trail`.slice(0, 60);
  await query(context, [cameraRow(name, 'KR260')]);
  const page = await openIn(context, 'en', 'light');
  try {
    await page.locator('app-camera-list .row-open').filter({ hasText: name }).click();
    await expect(page).toHaveURL(/\/camera\/details\/information$/);
    const screens: [tab: string, screen: string][] = [
      ['information', 'app-camera-informations'],
      ['actions', 'app-camera-actions'],
      ['history', 'app-camera-history'],
      ['reglage', 'app-camera-reglages'],
    ];
    for (const [tab, screen] of screens) {
      await openTab(page, tab);
      const shown = page.locator(`${screen} ion-title .header-camera-name`);
      await expect(shown, screen).toHaveText(name);
      await expect(shown, screen).toHaveAttribute('title', name);
      const { height, fontSize, cut } = await shown.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        fontSize: parseFloat(getComputedStyle(element).fontSize),
        cut: element.scrollHeight > element.clientHeight + 1,
      }));
      // Two lines of 1.15 em; a third would reach 3.45 em.
      expect(height, screen).toBeLessThanOrEqual(2.5 * fontSize);
      expect(cut, `${screen} cuts the name it cannot show whole`).toBe(true);
    }
    await page.locator('app-camera-reglages .advanced-options-button').click();
    const advanced = page.locator('app-camera-advanced-options ion-title .header-camera-name');
    await expect(advanced).toHaveText(name);
    // Measured once the dialog has come in: during its entrance the title has no box yet.
    await expect(advanced).toBeVisible();
    await settled(page);
    const { height, fontSize } = await advanced.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
    }));
    expect(height).toBeLessThanOrEqual(2.5 * fontSize);
  } finally {
    await page.close();
  }
});
