import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { menuButton } from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query } from './write-steps';

// The browser build's outbox is the message history. Earlier builds kept it in local storage,
// as a JSON list, oldest first: that list is taken over once, then removed.
const EARLIER_OUTBOX_KEY = 'kc.outbox';

interface EarlierEntry {
  recipient: string;
  text: string;
  time: string;
  outcome: 'sent';
}

const older: EarlierEntry = {
  recipient: '4505550123',
  text: '#C#GPRS#P#5M#',
  time: '2026-03-01T08:00:00.000Z',
  outcome: 'sent',
};
const newer: EarlierEntry = {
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

async function seedEarlier(page: Page, entries: EarlierEntry[]): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    EARLIER_OUTBOX_KEY,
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
    await expect(menuButton(page.locator('app-outbox'))).toBeAttached();
  });

  test('takes over the earlier outbox once, exactly, newest first, naming the camera of a known number', async ({
    page,
    context,
  }) => {
    await serveProbe(context);
    await prepareStore(context, [cameraRow('Ridge', 'KR260', { phone: 8195550199 })]);
    await openOutbox(page);
    await seedEarlier(page, [older, newer]);
    await page.reload();

    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.kc-message-to')).toHaveText([
      '(819) 555-0199',
      '(450) 555-0123',
    ]);
    // The number that no camera has stands for its camera.
    await expect(cards(page).nth(0).locator('.kc-message-camera')).toHaveText('Ridge');
    await expect(cards(page).nth(1).locator('.kc-message-camera')).toHaveCount(0);
    const texts = await cards(page)
      .locator('code')
      .evaluateAll((codes) => codes.map((code) => code.textContent));
    expect(texts).toEqual([newer.text, older.text]);
    await expect(cards(page).first().locator('time')).toHaveAttribute('datetime', newer.time);
    await expect(cards(page).locator('.kc-message-kind')).toHaveText([
      en.MESSAGE_KIND.UNKNOWN,
      en.MESSAGE_KIND.UNKNOWN,
    ]);
    // Kept for the user to send, not sent.
    await expect(cards(page).locator('.kc-message-outcome')).toHaveText([
      en.OUTCOME.OUTBOX,
      en.OUTCOME.OUTBOX,
    ]);

    const link = cards(page).nth(1).getByRole('link', { name: 'Open in messages' });
    await expect(link).toHaveAttribute('href', 'sms:4505550123?body=%23C%23GPRS%23P%235M%23');
    expect(await page.evaluate((key) => localStorage.getItem(key), EARLIER_OUTBOX_KEY)).toBeNull();

    await page.reload();
    await expect(cards(page)).toHaveCount(2);
    await page.close();
    expect(
      await query(context, [
        ['SELECT camera_id, phone, kind, outcome FROM messages ORDER BY created_at'],
      ]),
    ).toEqual([
      { camera_id: 0, phone: '4505550123', kind: 'unknown', outcome: 'outbox' },
      { camera_id: 1, phone: '8195550199', kind: 'unknown', outcome: 'outbox' },
    ]);
  });

  test('takes the earlier outbox over at start-up, whichever screen the app opens on', async ({
    page,
  }) => {
    await openOutbox(page);
    await seedEarlier(page, [older]);
    await page.goto('/settings');
    await expect(page.locator('#kc-splash')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), EARLIER_OUTBOX_KEY))
      .toBeNull();

    await page.goto('/outbox');
    await expect(cards(page).locator('code')).toHaveText([older.text]);
  });

  test('copies a text to the clipboard and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openOutbox(page);
    await seedEarlier(page, [newer]);
    await page.reload();
    await expect(page.locator('#kc-splash')).toHaveCount(0);

    await cards(page).getByRole('button', { name: 'Copy' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'The text was copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(newer.text);
  });

  test('marks a text sent when the user says so, and keeps that across a reload', async ({
    page,
  }) => {
    await openOutbox(page);
    await seedEarlier(page, [older]);
    await page.reload();

    await cards(page).getByRole('button', { name: en.OUTBOX_MARK_SENT }).click();
    await expect(cards(page).locator('.kc-message-outcome')).toHaveText(en.OUTCOME.MARKED_SENT);
    await expect(cards(page).getByRole('button', { name: en.OUTBOX_MARK_SENT })).toHaveCount(0);
    await page.reload();
    await expect(cards(page).locator('.kc-message-outcome')).toHaveText(en.OUTCOME.MARKED_SENT);
  });
});
