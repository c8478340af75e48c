import { type Page, expect, test } from '@playwright/test';

// Where the browser build keeps its outbox: a JSON list in local storage, oldest first.
const OUTBOX_KEY = 'kc.outbox';

interface StoredEntry {
  recipient: string;
  text: string;
  time: string;
  outcome: 'sent';
}

const older: StoredEntry = {
  recipient: '4505550123',
  text: '#C#GPRS#P#5M#',
  time: '2026-03-01T08:00:00.000Z',
  outcome: 'sent',
};
const newer: StoredEntry = {
  recipient: '8195550199',
  text: '#T#  "quoted" & <b>#',
  time: '2026-03-01T08:00:15.000Z',
  outcome: 'sent',
};

/** Opens the outbox once the app has started (its launch cover is gone). */
async function openOutbox(page: Page): Promise<void> {
  await page.goto('/outbox');
  await expect(page.locator('app-outbox ion-title')).toHaveText('Outbox');
  await expect(page.locator('#kc-splash')).toHaveCount(0);
}

async function seed(page: Page, entries: StoredEntry[]): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    OUTBOX_KEY,
    JSON.stringify(entries),
  ] as const);
}

const cards = (page: Page) => page.locator('app-outbox .kc-outbox-entry');

test.describe('the outbox page', () => {
  test('says that nothing was sent on a fresh profile', async ({ page }) => {
    await openOutbox(page);
    await expect(page.locator('app-outbox .kc-outbox-empty')).toHaveText(
      'No text message has been sent yet',
    );
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('app-outbox ion-menu-button')).toBeAttached();
  });

  test('lists the handed-over texts newest first, exactly, after a reload', async ({ page }) => {
    await openOutbox(page);
    await seed(page, [older, newer]);
    await page.reload();

    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.kc-outbox-recipient')).toHaveText([
      '(819) 555-0199',
      '(450) 555-0123',
    ]);
    const texts = await cards(page)
      .locator('code')
      .evaluateAll((codes) => codes.map((code) => code.textContent));
    expect(texts).toEqual([newer.text, older.text]);
    await expect(cards(page).first().locator('time')).toHaveAttribute('datetime', newer.time);
    await expect(cards(page).first()).toContainText('Sent');

    const link = cards(page).nth(1).getByRole('link', { name: 'Open in messages' });
    await expect(link).toHaveAttribute('href', 'sms:4505550123?body=%23C%23GPRS%23P%235M%23');
  });

  test('copies a text to the clipboard and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openOutbox(page);
    await seed(page, [newer]);
    await page.reload();
    await expect(page.locator('#kc-splash')).toHaveCount(0);

    await cards(page).getByRole('button', { name: 'Copy' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'The text was copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(newer.text);
  });

  test('shows at once a text that another tab of the app hands over', async ({ page, context }) => {
    await openOutbox(page);
    const other = await context.newPage();
    await other.goto('/outbox');
    await seed(other, [older]);

    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('code')).toHaveText(older.text);
  });
});
