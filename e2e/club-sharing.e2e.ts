import { type Browser, type BrowserContext, type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { addKr260, names, openList, row, settled } from './camera-steps';
import { type ClubPeople, clubDocIds, joinClub, setUpClub } from './club-steps';
import { toastSaying } from './write-steps';

// Two members of a club, each on a phone of their own (a browser profile), share one camera: what
// each changes in the woods reaches the other once both are back, and each text is in both
// histories once.

const IN_OUTBOX = en.MESSAGE.SEND_OUTBOX;

const listStatus = (page: Page) => page.locator('[data-testid="list-club-status"]');

interface Phones {
  readonly club: ClubPeople;
  /** The leader's phone, which added the camera "Ridge". */
  readonly a: Page;
  /** A member's phone, which got it from the club. */
  readonly b: Page;
  readonly aContext: BrowserContext;
  readonly bContext: BrowserContext;
}

/** Two phones in one club, both showing its camera "Ridge", both synced. */
async function twoPhones(browser: Browser, use: (phones: Phones) => Promise<void>): Promise<void> {
  const club = await setUpClub({ members: 1 });
  // A phone has no service worker between the app and the network: with one, the browser's
  // offline switch would leave the worker's own requests to the club's server going.
  const aContext = await browser.newContext({ serviceWorkers: 'block' });
  const bContext = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const a = await aContext.newPage();
    const b = await bContext.newPage();
    for (const page of [a, b]) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/cameras$/);
    }
    await joinClub(a, club, club.leader);
    await openList(a);
    await addKr260(a, 'Ridge');
    await expect(listStatus(a)).toHaveText('Synced just now');
    await joinClub(b, club, club.members[0]);
    await openList(b);
    await expect.poll(() => names(b)).toEqual(['Ridge']);
    await expect(listStatus(b)).toHaveText('Synced just now');
    await use({ club, a, b, aContext, bContext });
  } finally {
    await aContext.close();
    await bContext.close();
  }
}

/** Opens the camera from the list, on its information tab. */
async function openRidge(page: Page): Promise<void> {
  await openList(page);
  await tapRidge(page);
}

async function openTab(page: Page, tab: string): Promise<void> {
  // A toast of the step before covers the tab bar until it goes.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/camera/details/${tab}$`));
  await settled(page);
}

/** The History tab's cards, newest first: what, how it ended, the text. */
async function historyRows(page: Page): Promise<string[][]> {
  await expect(page.locator('app-camera-history ion-content')).toHaveAttribute(
    'aria-busy',
    'false',
  );
  return page
    .locator('app-camera-history app-message-card')
    .evaluateAll((items) =>
      items.map((item) =>
        ['.kc-message-kind', '.kc-message-outcome', '.kc-message-text'].map(
          (selector) => item.querySelector(selector)?.textContent?.trim() ?? '',
        ),
      ),
    );
}

/**
 * Goes offline on the camera list and waits until the phone says so. While offline the steps move
 * through the app as a finger does: a page loaded anew would need the service worker's copy.
 */
async function offline(context: BrowserContext, page: Page): Promise<void> {
  await openList(page);
  await context.setOffline(true);
  await expect(listStatus(page)).toHaveText('Waiting for a network');
}

/** From the list on screen, opens the camera on its information tab. */
async function tapRidge(page: Page): Promise<void> {
  await row(page, 'Ridge').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await settled(page);
}

/** From a tab of the camera, back to the list. */
async function backToList(page: Page): Promise<void> {
  if (!page.url().endsWith('/information')) {
    await openTab(page, 'information');
  }
  await page.locator('app-camera-informations .back-button').click();
  await expect(page).toHaveURL(/\/cameras$/);
  await settled(page);
}

/** On the camera list, comes back online and waits until everything made on the phone is shared. */
async function online(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await expect(listStatus(page)).toHaveText('Synced just now', { timeout: 30_000 });
}

test.describe('a club shares its cameras', () => {
  test('a text sent offline is in both histories once, after the phones go offline and back and start again', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    await twoPhones(browser, async ({ club, a, b, aContext, bContext }) => {
      // A has opened the camera's actions once before leaving.
      await openRidge(a);
      await openTab(a, 'actions');
      await backToList(a);
      await offline(aContext, a);
      await tapRidge(a);
      await openTab(a, 'actions');
      await a.locator('app-camera-actions ion-item[data-action="picture"]').click();
      await toastSaying(a, IN_OUTBOX);
      await backToList(a);
      await expect(listStatus(a)).toHaveText(/^Waiting for a network\s*1 change not yet shared$/);
      await online(aContext, a);

      const once = [['Take a picture', en.OUTCOME.OUTBOX, '#T#']];
      const historyOf = async (page: Page) => {
        await tapRidge(page);
        await openTab(page, 'history');
        const rows = await historyRows(page);
        await backToList(page);
        return rows;
      };
      // B's list tells the text as it arrives.
      await openList(b);
      await expect(row(b, 'Ridge').locator('.camera-status')).toContainText('put in the outbox', {
        timeout: 30_000,
      });
      expect(await historyOf(b)).toEqual(once);
      expect(await historyOf(a)).toEqual(once);

      // Each phone's sync is tried again: offline and back, and a new start of the app.
      for (const [context, page] of [
        [aContext, a],
        [bContext, b],
      ] as const) {
        await offline(context, page);
        await online(context, page);
        await page.reload();
        await openList(page);
        await expect(listStatus(page)).toHaveText('Synced just now');
      }
      for (const page of [a, b]) {
        expect(await historyOf(page)).toEqual(once);
      }

      // The server holds the text once too.
      const texts = (await clubDocIds(club.database)).filter((id) => id.startsWith('text:'));
      expect(texts).toHaveLength(1);
    });
  });
});
