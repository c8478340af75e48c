import AxeBuilder from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { environment } from '../src/environments/environment';
import {
  addKr260,
  answerAlert,
  exactly,
  openList,
  pick,
  row,
  settled,
  toastsTimeOut,
} from './camera-steps';
import { serveProbe } from './store-probe';
import { cameraRow, prepareStore, query, toastSaying } from './write-steps';

// The message history as the user meets it in the browser build, where every text goes to the
// outbox: the toasts, the History tab, the list's line and the outbox say the same of each text.

const IN_OUTBOX = en.MESSAGE.SEND_OUTBOX;

// Every page runs on Playwright's clock: time flows as usual until a step moves it on.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: Date.now() });
});

async function openTab(page: Page, tab: string): Promise<void> {
  // The toast of the step before covers the tab bar until it times out.
  await toastsTimeOut(page);
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/camera/details/${tab}$`));
  await settled(page);
}

/** The rows of the History tab, newest first: what, how it ended, the text. */
async function historyRows(page: Page): Promise<string[][]> {
  await expect(page.locator('app-camera-history ion-content')).toHaveAttribute(
    'aria-busy',
    'false',
  );
  const cards = page.locator('app-camera-history app-message-card');
  return cards.evaluateAll((items) =>
    items.map((item) =>
      ['.kc-message-kind', '.kc-message-outcome', '.kc-message-text'].map(
        (selector) => item.querySelector(selector)?.textContent?.trim() ?? '',
      ),
    ),
  );
}

/** The outbox, newest first: which camera, what, how it ended, the text. */
async function outboxRows(page: Page): Promise<string[][]> {
  await page.goto('/outbox');
  await expect(page.locator('app-outbox ion-title')).toHaveText(en.OUTBOX);
  await expect(page.locator('app-outbox ion-content')).toHaveAttribute('aria-busy', 'false');
  await settled(page);
  return page
    .locator('app-outbox .kc-outbox-entry')
    .evaluateAll((items) =>
      items.map((item) =>
        ['.kc-message-camera', '.kc-message-kind', '.kc-message-outcome', '.kc-message-text'].map(
          (selector) => item.querySelector(selector)?.textContent?.trim() ?? '',
        ),
      ),
    );
}

const statusLine = (page: Page, name: string) => row(page, name).locator('.camera-status');
const unsentMark = (page: Page, name: string) => row(page, name).locator('.camera-unsent');

test('a camera added, its settings sent, its history read, kept across a reload and sent again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openList(page);

  // The add dialog says what it will send before anything is saved.
  await page.locator('app-camera-list ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await settled(page);
  await dialog.locator('[formcontrolname="name"] input').fill('Ridge');
  await dialog.locator('ion-select[formcontrolname="model"]').click();
  await page.locator('ion-action-sheet button', { hasText: /^\s*KT500-C\s*$/ }).click();
  await expect(dialog.locator('.registration-plan')).toHaveText(en.REGISTRATION_PLAN.REGISTRATION);
  await dialog
    .locator('[formcontrolname="reception_phoneadmin"] input')
    .pressSequentially('4505550123');
  await dialog.locator('[formcontrolname="phone"] input').pressSequentially('8195550199');
  await dialog.locator('ion-button[type="submit"]').click();
  await toastSaying(page, `${en.MESSAGE.CAMERA_SAVED} ${IN_OUTBOX}`);
  await expect(dialog).toHaveCount(0);
  await expect(statusLine(page, 'Ridge')).toHaveText('Registration put in the outbox now');
  await settled(page);

  // The settings, saved and put in the outbox: saved, but not on the camera yet.
  await row(page, 'Ridge').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details\/information$/);
  await expect(page.locator('ion-tab-button')).toHaveText([
    en.INFORMATIONS,
    en.ACTIONS,
    en.CAMERA_SETTINGS,
    en.HISTORY,
  ]);
  await openTab(page, 'reglage');
  const settings = page.locator('app-camera-reglages');
  await pick(page, settings, 'pir_sensibility', 'High');
  await settings.locator('.save-button').click();
  await toastSaying(page, `${en.MESSAGE.SETTINGS_SAVED} ${IN_OUTBOX}`);
  await expect(settings.locator('.unsent-bar')).toContainText(en.UNSENT_CHANGES);
  // "Send now" adds no copy of what already waits in the outbox: it points there.
  await toastsTimeOut(page);
  await settings.locator('.send-now-button').click();
  expect(await answerAlert(page, 'Close')).toBe(
    en.WAITING_IN_OUTBOX.MANY.replace('{{count}}', '2'),
  );

  await openTab(page, 'history');
  const registration = `#KT500-C#${environment.registrationCode}#4505550123#`;
  const history = await historyRows(page);
  expect(history).toEqual([
    ['General settings', 'In the outbox', expect.stringMatching(/^#E#T#.*#PH#.*#$/)],
    ['Registration', 'In the outbox', registration],
  ]);
  const general = history[0][2];
  await expect(page.locator('app-camera-history time').first()).toHaveText('now');
  await page.locator('app-camera-history .kc-message-time').first().click();
  await expect(page.locator('app-camera-history time').first()).toHaveText(/\d{4}.*\d:\d\d/);
  await page.screenshot({ path: test.info().outputPath('history-tab.png') });

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(page).toHaveURL(/\/camera\/details\/history$/);
  await expect(page.locator('app-camera-history app-message-card')).toHaveCount(2);
  expect(await historyRows(page)).toEqual(history);
  await settled(page);

  // Sent again a while later (the same text within 30 s would ask first): once more in the outbox.
  await page.clock.fastForward('00:31');
  await page.locator('app-camera-history .kc-send-again').first().click();
  expect(await answerAlert(page, 'Yes')).toBe(`Ridge - ${en.MESSAGE.SEND_AGAIN}`);
  await toastSaying(page, IN_OUTBOX);
  await expect(page.locator('app-camera-history app-message-card')).toHaveCount(3);
  expect((await historyRows(page))[0]).toEqual(['General settings', 'In the outbox', general]);
  // The first copy is replaced by the newer one: it says so, and is not offered again.
  const cards = page.locator('app-camera-history app-message-card');
  await expect(cards.locator('.kc-message-replaced-note')).toHaveText([en.REPLACED_TEXT.NOTE]);
  await expect(cards.nth(1).locator('.kc-message-replaced-note')).toBeVisible();
  await expect(cards.locator('.kc-send-again')).toHaveCount(2);
  await expect(cards.nth(1).locator('.kc-send-again')).toHaveCount(0);

  // The outbox names the camera and says the same as the History tab.
  expect(await outboxRows(page)).toEqual([
    ['Ridge', 'General settings', 'In the outbox', general],
    ['Ridge', 'General settings', 'In the outbox', general],
    ['Ridge', 'Registration', 'In the outbox', registration],
  ]);
  const entries = page.locator('app-outbox .kc-outbox-entry');
  await expect(entries.nth(1).locator('.kc-message-replaced-note')).toHaveText(
    en.REPLACED_TEXT.NOTE,
  );
  await expect(entries.locator('.kc-mark-sent')).toHaveCount(2);
  await expect(entries.nth(1).locator('.kc-mark-sent')).toHaveCount(0);
  await expect(entries.nth(1).getByRole('link', { name: en.OUTBOX_OPEN })).toHaveCount(0);
  // Dimmed, and still readable.
  const dimmed = await new AxeBuilder({ page })
    .include('app-outbox .kc-message-replaced')
    .withRules(['color-contrast'])
    .analyze();
  expect(dimmed.violations).toEqual([]);
  await page.locator('app-outbox .kc-outbox-entry').first().locator('.kc-mark-sent').click();
  await expect(
    page.locator('app-outbox .kc-outbox-entry').first().locator('.kc-message-outcome'),
  ).toHaveText(en.OUTCOME.MARKED_SENT);

  // Marked sent by the user: the camera has its settings, and the list says so; its registration
  // is still in the outbox, so the camera stays marked until that goes too.
  await openList(page);
  await expect(statusLine(page, 'Ridge')).toHaveText('General settings marked as sent now');
  await expect(unsentMark(page, 'Ridge')).toHaveText(en.UNSENT_CHANGES);
  await outboxRows(page);
  await page.locator('app-outbox .kc-outbox-entry').nth(2).locator('.kc-mark-sent').click();
  await expect(
    page.locator('app-outbox .kc-outbox-entry').nth(2).locator('.kc-message-outcome'),
  ).toHaveText(en.OUTCOME.MARKED_SENT);
  await openList(page);
  await expect(unsentMark(page, 'Ridge')).toHaveCount(0);
});

test('a KR260’s settings after it became a KT400-A: not offered again, said why, the current ones sent instead', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openList(page);
  await addKr260(page, 'Alpha');
  await row(page, 'Alpha').locator('h2').click();
  await expect(page).toHaveURL(/\/camera\/details/);

  // Its general settings, saved twice.
  await openTab(page, 'reglage');
  const settings = page.locator('app-camera-reglages');
  for (const caption of ['High', 'Low']) {
    await pick(page, settings, 'pir_sensibility', caption);
    await settings.locator('.save-button').click();
    await toastSaying(page, `${en.MESSAGE.SETTINGS_SAVED} ${IN_OUTBOX}`);
  }

  // Now a KT400-A; its registration is declined.
  await openTab(page, 'information');
  await page.locator('app-camera-informations ion-fab-button').click();
  const edit = page.locator('app-camera-informations-edit');
  await edit.locator('ion-select[formcontrolname="model"]').click();
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: exactly('KT400-A') })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await edit.locator('.save-button').click();
  await answerAlert(page, 'No');
  await expect(edit).toHaveCount(0);

  await openTab(page, 'history');
  const cards = page.locator('app-camera-history app-message-card');
  await expect(cards).toHaveCount(2);
  // The older text is replaced by the newer one; the newer one is a KR260's, no longer what the
  // app sends for these settings: not offered again, and the card says why.
  await expect(cards.last().locator('.kc-send-again')).toHaveCount(0);
  const newest = cards.first();
  await expect(newest.locator('.kc-message-text')).toContainText('#YON#');
  await expect(newest.locator('.kc-send-again')).toHaveCount(0);
  await expect(newest.locator('.kc-message-outdated')).toHaveText(en.OUTDATED_TEXT.GENERAL);
  await expect(cards.last().locator('.kc-message-outdated')).toHaveCount(0);

  // The current general settings go the usual way instead: into the outbox.
  await newest.locator('.kc-send-current').click();
  await toastSaying(page, IN_OUTBOX);
  await expect(cards).toHaveCount(3);
  await expect(cards.first().locator('.kc-send-again')).toHaveCount(1);
  await expect(cards.first().locator('.kc-message-outdated')).toHaveCount(0);
  const current = (await historyRows(page)).filter(([kind]) => kind === 'General settings')[0];
  expect(current).toEqual(['General settings', 'In the outbox', expect.stringContaining('#S14#')]);
  expect(current[2]).not.toMatch(/#YON|#RON|#D\d{7}|#S36/);
});

test('offline, the browser’s outbox still takes an order', async ({ page, context }) => {
  await serveProbe(context);
  await prepareStore(context, [cameraRow('Ridge', 'KR260', { phone: 8195550199 })]);
  await openList(page);
  await row(page, 'Ridge').locator('h2').click();
  await openTab(page, 'actions');

  await context.setOffline(true);
  await page.locator('app-camera-actions ion-item', { hasText: en.TAKE_PICTURE }).click();
  // No question either: a browser's outbox needs no network.
  await toastSaying(page, IN_OUTBOX);
  await openTab(page, 'history');
  expect(await historyRows(page)).toEqual([[en.TAKE_PICTURE, 'In the outbox', '#T#']]);
  await context.setOffline(false);
});

test('a camera without a number: the refusal is said, recorded, and nothing is marked sent', async ({
  page,
  context,
}) => {
  await serveProbe(context);
  await prepareStore(context, [cameraRow('Bare', 'KR260', { phone: null })]);
  await openList(page);
  await row(page, 'Bare').locator('h2').click();
  await openTab(page, 'actions');

  await page.locator('app-camera-actions ion-item', { hasText: en.TAKE_PICTURE }).click();
  await toastSaying(page, en.MESSAGE.SEND_NO_PHONE);
  await openTab(page, 'history');
  expect(await historyRows(page)).toEqual([[en.TAKE_PICTURE, en.OUTCOME.NO_PHONE, '#T#']]);

  expect(await outboxRows(page)).toEqual([['Bare', en.TAKE_PICTURE, en.OUTCOME.NO_PHONE, '#T#']]);
  const entry = page.locator('app-outbox .kc-outbox-entry');
  await expect(entry.locator('.kc-message-to')).toHaveText(en.NO_NUMBER);
  await expect(entry.locator('.kc-mark-sent')).toHaveCount(0);
  await expect(entry.getByRole('link', { name: en.OUTBOX_OPEN })).toHaveCount(0);

  await openList(page);
  await expect(statusLine(page, 'Bare')).toHaveText(
    'Take a picture not sent: no valid number (now)',
  );
});

test('a text the store refuses to keep is said to have failed, never to be in the outbox', async ({
  page,
  context,
}) => {
  await serveProbe(context);
  await prepareStore(context, [
    cameraRow('Ridge', 'KR260', { phone: 8195550199 }),
    ["CREATE TRIGGER refuse BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'full'); END"],
  ]);
  await openList(page);
  await row(page, 'Ridge').locator('h2').click();
  await openTab(page, 'actions');

  await page.locator('app-camera-actions ion-item', { hasText: en.TAKE_PICTURE }).click();
  await toastSaying(page, `${en.MESSAGE.MESSAGE_NOT_SENT} (${en.MESSAGE.SEND_OUTBOX_NOT_KEPT})`);
  await openTab(page, 'history');
  await expect(page.locator('app-camera-history .kc-history-empty')).toHaveText(en.HISTORY_EMPTY);
  await page.close();
  expect(await query(context, [['SELECT count(*) AS n FROM messages']])).toEqual([{ n: 0 }]);
});
