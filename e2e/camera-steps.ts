import { type Locator, type Page, expect } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { LOCKED_RETRY_MS } from '../src/app/store/database-opening';

/** The rows of the camera list on the screen that is showing. */
export const cameraRows = (page: Page): Locator =>
  page.locator('app-camera-list [role="listitem"]');

/** The row of the camera of exactly that name. */
export const row = (page: Page, name: string): Locator =>
  cameraRows(page).filter({ has: page.locator('h2', { hasText: new RegExp(`^${name}$`) }) });

/** The menu button of the row of the camera of exactly that name, by its accessible name. */
export const rowMenu = (page: Page, name: string): Locator =>
  row(page, name).getByRole('button', {
    name: en.ROW_MENU.replace('{{name}}', name),
    exact: true,
  });

/** The side menu's button in the header of a screen. */
export const menuButton = (scope: Page | Locator): Locator =>
  scope.getByRole('button', { name: 'menu', exact: true });

/** The names of the cameras, in the order of the list. */
export async function names(page: Page): Promise<string[]> {
  return cameraRows(page).evaluateAll((items) =>
    items.map((item) => item.querySelector('h2')?.textContent?.trim() ?? ''),
  );
}

/** How many frames without an animation make a page settled. */
const SETTLE_FRAMES = 4;

/** Lets the page draw the given number of frames. */
export async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(count);
      }),
    count,
  );
}

declare global {
  interface Window {
    /** The overlays whose entrance has begun and not yet ended. */
    __kcEntering?: Set<EventTarget>;
  }
}

/**
 * Whether the screen is still changing by itself: an overlay coming in, or an animation or
 * transition running anywhere, shadow roots included (Ionic animates its overlays there, and
 * `document.getAnimations()` does not list those). Endless ones (spinners) never settle and do
 * not count; a paused one changes nothing on screen. Run in the page, so whole in itself: its
 * first run in a document starts noting the overlays coming in, from Ionic's "will present" to
 * its "did present" (or a dismissal), as an overlay is shown a little before its entrance starts.
 */
function moving(): boolean {
  if (!window.__kcEntering) {
    const noted = new Set<EventTarget>();
    window.__kcEntering = noted;
    for (const kind of ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading', 'Toast', 'Picker']) {
      document.addEventListener(`ion${kind}WillPresent`, (event) => noted.add(event.target!));
      for (const end of ['DidPresent', 'WillDismiss', 'DidDismiss']) {
        document.addEventListener(`ion${kind}${end}`, (event) => noted.delete(event.target!));
      }
    }
  }
  const entering = [...window.__kcEntering].some((overlay) => (overlay as Node).isConnected);
  const runs = (root: Document | ShadowRoot): boolean =>
    root
      .getAnimations()
      .some(
        (animation) =>
          (animation.playState === 'running' || animation.pending) &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      ) ||
    Array.from(root.querySelectorAll('*')).some(
      (element) => !!element.shadowRoot && runs(element.shadowRoot),
    );
  return entering || runs(document);
}

/** The pages that note the entrances of their overlays from the start of each of their documents. */
const watched = new WeakSet<Page>();

/**
 * Waits until the screen is what a user reads: every overlay in, and no animation or transition
 * run for some frames (an overlay may start its entrance a frame after it is attached).
 */
export async function settled(page: Page): Promise<void> {
  if (!watched.has(page)) {
    watched.add(page);
    await page.addInitScript(moving);
  }
  const still = async () => !(await page.evaluate(moving));
  await expect
    .poll(
      async () => {
        const before = await still();
        await frames(page, SETTLE_FRAMES);
        return before && (await still());
      },
      { intervals: [0], message: 'the screen settles' },
    )
    .toBe(true);
}

/**
 * Lets the toasts on screen time out, as they close themselves after 4 s, without waiting those
 * seconds: the page runs on Playwright's clock (installed before the app loads), moved on a second
 * at a time until no toast is left, since a toast's timer starts only once it has come in. Install
 * the clock with the time of day first: moving a clock never installed starts one at 1970.
 */
export async function toastsTimeOut(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 100 });
  }).toPass({ intervals: [50], timeout: 20_000 });
}

/**
 * Moves a tab that found the database held by another one through its tries again, without
 * waiting the delay between them, until it opens the file. The page runs on Playwright's clock,
 * installed before the app loaded.
 */
export async function triesUntilOpen(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(LOCKED_RETRY_MS);
    await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open', { timeout: 100 });
  }).toPass({ intervals: [50], timeout: 15_000 });
}

/** Opens the camera list once the database is open and the list has been read. */
export async function openList(page: Page): Promise<void> {
  await page.goto('/cameras');
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(page.locator('app-camera-list ion-spinner')).toHaveCount(0);
  await settled(page);
}

/** Adds a camera of the "custom" model through the add dialog: no registration texts go out. */
export async function addCustomCamera(page: Page, name: string): Promise<void> {
  await page.locator('app-camera-list ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await dialog.locator('ion-input[formcontrolname="name"] input').fill(name);
  await dialog.locator('ion-select[formcontrolname="model"]').click();
  await page.locator('ion-action-sheet button', { hasText: en.CUSTOM }).click();
  await dialog.locator('ion-input[formcontrolname="model_custom_name"] input').fill('Bushnell');
  await dialog.locator('ion-button[type="submit"]').click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', en.MESSAGE.CAMERA_ADD);
  await expect(dialog).toHaveCount(0);
}

/** Opens the add dialog with the name typed and the model chosen. */
export async function openAddDialog(page: Page, name: string, model: string): Promise<Locator> {
  await page.locator('app-camera-list ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await expect(dialog).toBeVisible();
  await dialog.locator('[formcontrolname="name"] input').fill(name);
  await dialog.locator('ion-select[formcontrolname="model"]').click();
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: exactly(model) })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return dialog;
}

/** A KR260 with its numbers: stored at once, it needs no registration message. */
export async function addKr260(page: Page, name: string): Promise<void> {
  const dialog = await openAddDialog(page, name, 'KR260');
  await dialog.locator('[formcontrolname="reception_phoneadmin"] input').fill('4505550123');
  await dialog.locator('[formcontrolname="phone"] input').fill('8195550199');
  await dialog.locator('ion-button[type="submit"]').click();
  await expect(dialog).toHaveCount(0);
  await expect(cameraRows(page).filter({ hasText: name })).toBeVisible();
}

/** How long the list waits before a held finger means "reorder". */
const LONG_PRESS_MS = 500;

/**
 * Presses and holds, as a finger that wants the reorder mode. The page runs on Playwright's
 * clock (installed before the app loads), which is moved past the long-press delay at once.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('nothing to press');
  }
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(LONG_PRESS_MS + 50);
  await page.mouse.up();
}

/** Drags by the handle onto another element's place. */
export async function drag(page: Page, handle: Locator, onto: Locator): Promise<void> {
  const from = await handle.boundingBox();
  const to = await onto.boundingBox();
  if (!from || !to) {
    throw new Error('nothing to drag');
  }
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 5, { steps: 5 });
  await page.mouse.move(to.x + from.width / 2, to.y + 2, { steps: 20 });
  // The reorder gesture follows the pointer on the next frames.
  await frames(page, SETTLE_FRAMES);
  await page.mouse.up();
}

/** Matches the whole text of an element, whatever the spaces around it. */
export function exactly(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/** Picks one entry of a select shown as an alert list. */
export async function pick(
  page: Page,
  scope: Locator,
  key: string,
  caption: string,
): Promise<void> {
  await scope.locator(`ion-select[data-setting="${key}"]`).click();
  const alert = page.locator('ion-alert');
  await alert
    .locator('button.alert-radio-button')
    .filter({ hasText: exactly(caption) })
    .click();
  await alert
    .locator('button')
    .filter({ hasText: exactly('OK') })
    .click();
  await expect(alert).toHaveCount(0);
}

/** Answers the alert that shows and returns its question. */
export async function answerAlert(page: Page, button: 'Yes' | 'No' | 'Close'): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: new RegExp(`^${button}$`, 'i') }).click();
  await expect(alert).toHaveCount(0);
  return message.trim();
}
