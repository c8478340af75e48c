import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  expect,
  test,
} from '@playwright/test';

import { operatorCommand } from '../src/app/sms/advanced-settings';
import { exactly, pick, toastsTimeOut } from './camera-steps';

// Journeys through a camera's settings tab and its advanced options, each in a fresh browser profile,
// checked against what the app handed to the SMS facility (the outbox page).

// The browser cannot send SMS: the settings go to its outbox, and the toasts say exactly that.
const SAVED_IN_OUTBOX =
  'The settings were saved. The message was put in the outbox: send it from a phone';
const SAVED_SERIES_IN_OUTBOX = 'The settings were saved. 3 of 3 messages put in the outbox';
const SERIES_TIMEOUT = 90_000;

interface NewCamera {
  name: string;
  model: string;
  phone: string;
  admin?: string;
  operator?: string;
}

async function openApp(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // On Playwright's clock, so that the steps skip the seconds toasts stay up.
  await page.clock.install({ time: Date.now() });
  await page.goto('/');
  await expect(page).toHaveURL(/\/cameras$/);
  return { context, page };
}

/** Adds a camera through the list's add dialog and waits until its registration is over. */
async function addCamera(page: Page, camera: NewCamera): Promise<void> {
  await page.locator('.add-fab ion-fab-button').click();
  const dialog = page.locator('app-camera-add');
  await expect(dialog).toBeVisible();
  await dialog.locator('ion-input').first().locator('input').fill(camera.name);
  await dialog.locator('ion-select').first().click();
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: exactly(camera.model) })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const phones = dialog.locator('ion-input[appphoneinput] input');
  await phones.nth(0).fill(camera.admin ?? '5550001111');
  await phones.nth(1).fill(camera.phone);
  if (camera.operator) {
    await dialog.locator('ion-select').nth(1).click();
    await page
      .locator('ion-alert button.alert-radio-button')
      .filter({ hasText: exactly(camera.operator) })
      .click();
    await page
      .locator('ion-alert button')
      .filter({ hasText: exactly('OK') })
      .click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0, { timeout: SERIES_TIMEOUT });
  await expect(page.locator('.camera-row').filter({ hasText: camera.name })).toBeVisible();
}

/** Opens the camera from the list and goes to its settings tab. */
async function openSettings(page: Page, name: string): Promise<Locator> {
  await page.locator('.camera-row').filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/camera\/details/);
  // The toast of the step before covers the tab bar until it times out.
  await toastsTimeOut(page);
  await page.locator('ion-tab-button[tab="reglage"]').click();
  await expect(page).toHaveURL(/\/camera\/details\/reglage$/);
  const screen = page.locator('app-camera-reglages');
  await expect(screen.locator('ion-select[data-setting="camera_mode"]')).toBeVisible();
  return screen;
}

/** Sets the multiple select to exactly the given entries. */
async function pickAll(page: Page, scope: Locator, key: string, captions: string[]): Promise<void> {
  await scope.locator(`ion-select[data-setting="${key}"]`).click();
  const alert = page.locator('ion-alert');
  const boxes = alert.locator('button.alert-checkbox-button');
  await expect(boxes.first()).toBeVisible();
  for (let i = 0; i < (await boxes.count()); i++) {
    const box = boxes.nth(i);
    const wanted = captions.includes(((await box.textContent()) ?? '').trim());
    if ((await box.getAttribute('aria-checked')) !== String(wanted)) {
      await box.click();
    }
  }
  await alert
    .locator('button')
    .filter({ hasText: exactly('OK') })
    .click();
  await expect(alert).toHaveCount(0);
}

/** Picks a time on the wheels of a time field's picker and confirms it. */
async function setTime(page: Page, field: Locator, time: string): Promise<void> {
  const [hour, minute] = time.split(':');
  await field.locator('ion-item').click();
  // The open picker; closed ones stay in the page, hidden.
  const open = page.locator('ion-modal.time-picker.show-modal');
  const picker = open.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await picker
    .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option')
    .filter({ hasText: exactly(hour) })
    .click();
  await picker
    .locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option')
    .filter({ hasText: exactly(minute) })
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(open).toHaveCount(0);
  await expect(field.locator('.time-field-value')).toHaveText(time);
}

/** What a select shows as chosen. */
function shown(scope: Locator, key: string): Locator {
  return scope.locator(`ion-select[data-setting="${key}"] .select-text`);
}

interface OutboxText {
  text: string;
  time: number;
}

/** The outbox page, oldest first. */
async function readOutbox(page: Page): Promise<OutboxText[]> {
  await page.goto('/outbox');
  const screen = page.locator('app-outbox');
  await expect(screen).toBeVisible();
  // The page reads the message history once it is open.
  await expect(screen.locator('ion-content')).toHaveAttribute('aria-busy', 'false');
  const cards = screen.locator('.kc-outbox-entry');
  const entries: OutboxText[] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    entries.push({
      text: (await cards.nth(i).locator('.kc-message-text').textContent()) ?? '',
      time: Date.parse((await cards.nth(i).locator('time').getAttribute('datetime')) ?? ''),
    });
  }
  return entries.reverse();
}

async function save(page: Page, screen: Locator, risky?: string): Promise<void> {
  const button = screen.locator('.save-button');
  await expect(button).not.toHaveAttribute('disabled');
  await button.click();
  if (risky) {
    const question = page.locator('ion-alert.risky-question');
    await question
      .locator('button')
      .filter({ hasText: exactly(risky) })
      .click();
    await expect(question).toHaveCount(0);
  }
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', SAVED_IN_OUTBOX);
  await expect(button).toHaveAttribute('disabled');
}

test.describe('camera settings', () => {
  test('a KT500-B saved with the first worked example sends exactly its message, and keeps the values', async ({
    browser,
  }) => {
    const { context, page } = await openApp(browser);
    await addCamera(page, {
      name: 'Ridge',
      model: 'KT500-B',
      phone: '5551234567',
      operator: 'Bell',
    });
    const registration = await readOutbox(page);
    await page.goto('/');

    const screen = await openSettings(page, 'Ridge');
    await expect(screen.locator('.save-button')).toHaveAttribute('disabled');
    await pick(page, screen, 'camera_mode', 'Photo');
    await pick(page, screen, 'photo_resolution', '14 Mpx');
    await pick(page, screen, 'photo_resolution', '30 Mpx');
    await pick(page, screen, 'photo_burst', '1');
    await pick(page, screen, 'time_lapse', 'Off');
    await expect(screen.locator('ion-select[data-setting="video_resolution"]')).toHaveCount(0);
    await pick(page, screen, 'pir_sensibility', 'Normal');
    await pick(page, screen, 'pir_interval', '5 Seconds');
    await pick(page, screen, 'send_to', 'Phone (MMS)');
    await pick(page, screen, 'send_mode', 'Instant');
    await pick(page, screen, 'instant_limit', 'Unlimited');
    await pick(page, screen, 'sms_control', 'On');
    await pick(page, screen, 'camera_photo_tag', 'Off');
    await pickAll(page, screen, 'work_day', [
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    await expect(screen.locator('.game-call-row ion-note')).toHaveText('Off');
    await expect(screen.locator('.work-hour-row ion-note')).toHaveText('Off');
    await save(page, screen);

    const outbox = await readOutbox(page);
    expect(outbox.slice(0, registration.length)).toEqual(registration);
    expect(outbox.slice(registration.length).map((entry) => entry.text)).toEqual([
      '#E#T#CP#S30#B1#L0#PN#I5S#MP#EI100#ZON#OOFF#D1111111#GOFF#HOFF#',
    ]);

    await page.goto('/');
    const reloaded = await openSettings(page, 'Ridge');
    await expect(shown(reloaded, 'camera_mode')).toHaveText('Photo');
    await expect(shown(reloaded, 'photo_resolution')).toHaveText('30 Mpx');
    await expect(shown(reloaded, 'send_mode')).toHaveText('Instant');
    await expect(shown(reloaded, 'instant_limit')).toHaveText('Unlimited');
    await expect(shown(reloaded, 'camera_photo_tag')).toHaveText('Off');
    await expect(reloaded.locator('.save-button')).toHaveAttribute('disabled');
    await context.close();
  });

  test('a KR260 saved with the second worked example sends exactly its message', async ({
    browser,
  }) => {
    const { context, page } = await openApp(browser);
    await addCamera(page, { name: 'Creek', model: 'KR260', phone: '5559876543' });
    const before = await readOutbox(page);
    await page.goto('/');

    const screen = await openSettings(page, 'Creek');
    await pick(page, screen, 'camera_mode', 'Video');
    await expect(screen.locator('.group-photo')).toHaveCount(0);
    await pick(page, screen, 'video_resolution', '1080p');
    await pick(page, screen, 'video_length', '30 Seconds');
    await pick(page, screen, 'time_lapse', '1 Hour');
    await pick(page, screen, 'pir_sensibility', 'High');
    await pick(page, screen, 'pir_interval', '1 Minute');
    await pick(page, screen, 'send_to', 'Email (MMS)');
    await pick(page, screen, 'send_mode', 'Daily report');
    await expect(screen.locator('ion-select[data-setting="instant_limit"]')).toHaveCount(0);
    await setTime(page, screen.locator('[data-setting="daily_report_time"]'), '08:30');
    await pick(page, screen, 'sms_control', 'Off');
    await pick(page, screen, 'gps_control', 'On');
    await pickAll(page, screen, 'work_day', [
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);

    await screen.locator('.work-hour-row').click();
    const workHour = page.locator('app-work-hour');
    await expect(workHour).toBeVisible();
    await workHour.locator('ion-toggle').click();
    const times = workHour.locator('app-time-field');
    await setTime(page, times.nth(0), '06:00');
    await setTime(page, times.nth(1), '20:00');
    await workHour.locator('.back-button').click();
    await expect(workHour).toHaveCount(0);
    await expect(screen.locator('.work-hour-row ion-note')).toHaveText('06:00 - 20:00');

    await pick(page, screen, 'recycle_storage', 'On');
    await pick(page, screen, 'mms_resolution', 'Normal');
    // SMS control off can cut the owner off: the app asks first, and the user sends anyway.
    await save(page, screen, 'Send anyway');

    const outbox = await readOutbox(page);
    expect(outbox.slice(before.length).map((entry) => entry.text)).toEqual([
      '#E#T#CV#L1H#FF#V30#PH#I1M#ME#ED08:30#ZOFF#YON#D0111110#HON06:00-20:00#RON#QN#',
    ]);

    await page.goto('/');
    const reloaded = await openSettings(page, 'Creek');
    await expect(shown(reloaded, 'camera_mode')).toHaveText('Video');
    await expect(shown(reloaded, 'video_length')).toHaveText('30 Seconds');
    await expect(
      reloaded.locator('[data-setting="daily_report_time"] .time-field-value'),
    ).toHaveText('08:30');
    await expect(shown(reloaded, 'work_day')).toHaveText(
      'Monday, Tuesday, Wednesday, Thursday, Friday',
    );
    await expect(reloaded.locator('.work-hour-row ion-note')).toHaveText('06:00 - 20:00');
    await context.close();
  });

  test('the default parameters of a KT600-C bring back 36 Mpx and enable save', async ({
    browser,
  }) => {
    const { context, page } = await openApp(browser);
    await addCamera(page, { name: 'Field', model: 'KT600-C', phone: '5553332222' });
    const screen = await openSettings(page, 'Field');
    await pick(page, screen, 'photo_resolution', '14 Mpx');
    await save(page, screen);

    await screen.locator('.default-params-button').click();
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText(
      'Are you sure you want to replace your current settings with the default settings?',
    );
    await prompt
      .locator('button')
      .filter({ hasText: exactly('Yes') })
      .click();
    await expect(prompt).toHaveCount(0);
    await expect(shown(screen, 'photo_resolution')).toHaveText('36 Mpx');
    await expect(screen.locator('.save-button')).not.toHaveAttribute('disabled');
    await context.close();
  });

  test('leaving with unsaved changes asks first; NO keeps the edits', async ({ browser }) => {
    const { context, page } = await openApp(browser);
    await addCamera(page, { name: 'Pond', model: 'KT600-C', phone: '5554443333' });
    const screen = await openSettings(page, 'Pond');
    await pick(page, screen, 'pir_sensibility', 'High');
    await page.locator('ion-tab-button[tab="information"]').click();
    const card = page.locator('app-confirmation-dialog');
    await expect(card).toContainText('Do you want to leave without saving?');
    await card.getByRole('button', { name: 'No' }).click();
    await expect(card).toHaveCount(0);
    await expect(page).toHaveURL(/\/reglage$/);
    await expect(shown(screen, 'pir_sensibility')).toHaveText('High');

    await screen.locator('.back-button').click();
    await card.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/cameras$/);
    await context.close();
  });
});

test.describe('advanced options', () => {
  test('a KT500-B puts operator, attachment size and other numbers in the outbox, in that order, at once', async ({
    browser,
  }) => {
    const { context, page } = await openApp(browser);
    await addCamera(page, {
      name: 'Ridge',
      model: 'KT500-B',
      phone: '5551234567',
      operator: 'Bell',
    });
    const before = await readOutbox(page);
    await page.goto('/');

    const settings = await openSettings(page, 'Ridge');
    await settings.locator('.advanced-options-button').click();
    const dialog = page.locator('app-camera-advanced-options');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.submit-button')).toHaveAttribute('disabled');

    await pick(page, dialog, 'cellular_operator', 'Telus');
    await pick(page, dialog, 'mms_resolution', 'Low');
    await dialog.locator('.add-number-button').click();
    await dialog.locator('.add-number-button').click();
    const numbers = dialog.locator('.phone-entry ion-input');
    await expect(numbers).toHaveCount(2);
    await expect(numbers.nth(0)).toHaveJSProperty('label', 'Number - 2');
    await numbers.nth(0).locator('input').fill('5551112222');
    await numbers.nth(1).locator('input').fill('5553334444');
    await expect(numbers.nth(1).locator('input')).toHaveValue('(555) 333-4444');

    await dialog.locator('.submit-button').click();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty(
      'message',
      SAVED_SERIES_IN_OUTBOX,
    );
    await expect(page.locator('app-progress-bar')).toHaveCount(0);
    await expect(dialog.locator('.submit-button')).toHaveAttribute('disabled');

    const sent = (await readOutbox(page)).slice(before.length);
    expect(sent.map((entry) => entry.text)).toEqual([
      operatorCommand('telus'),
      '#Q#L#',
      '#N#5551112222#5553334444##',
    ]);
    // The 15 s between texts is for a phone that sends them; the outbox takes them at once.
    expect(sent[sent.length - 1].time - sent[0].time).toBeLessThan(2_000);
    await context.close();
  });

  test('a series cut short by leaving keeps the address stored, and the camera says its changes are not sent', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const { context, page } = await openApp(browser);
    await addCamera(page, { name: 'Ridge', model: 'KT500-B', phone: '5551234567' });
    // The registration went only to the outbox: mark it sent, so that only this save owes texts.
    await page.goto('/outbox');
    const entries = page.locator('app-outbox .kc-outbox-entry');
    await expect(entries.first()).toBeVisible();
    for (let i = 0; i < (await entries.count()); i++) {
      await entries.nth(i).locator('.kc-mark-sent').click();
      await expect(entries.nth(i).locator('.kc-mark-sent')).toHaveCount(0);
    }
    await page.goto('/');
    const mark = page.locator('.camera-row').filter({ hasText: 'Ridge' }).locator('.camera-unsent');
    await expect(mark).toHaveCount(0);

    const settings = await openSettings(page, 'Ridge');
    await settings.locator('.advanced-options-button').click();
    const dialog = page.locator('app-camera-advanced-options');
    await dialog.locator('.add-email-button').click();
    await dialog.locator('.email-entry ion-input input').fill('owner@example.com');
    await dialog.locator('[data-field="reception_phoneadmin"] input').fill('5550002222');
    await dialog.locator('.submit-button').click();
    await page
      .locator('ion-alert.risky-question button')
      .filter({ hasText: exactly('Send anyway') })
      .click();
    await expect(page.locator('app-progress-bar')).toBeVisible();

    // Left as a user closing the app would, while the first text is barely out.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
    await page.goto('/');
    await expect(mark).toHaveText('Changes not sent');

    const again = await openSettings(page, 'Ridge');
    await expect(again.locator('.unsent-bar')).toContainText('Changes not sent');
    await again.locator('.advanced-options-button').click();
    const reopened = page.locator('app-camera-advanced-options');
    const addresses = reopened.locator('.email-entry ion-input input');
    await expect(addresses).toHaveCount(1);
    await expect(addresses).toHaveValue('owner@example.com');
    await expect(reopened.locator('[data-field="reception_phoneadmin"] input')).toHaveValue(
      '(555) 000-2222',
    );
    await context.close();
  });

  test('an incomplete number shows its French message and blocks the submit', async ({
    browser,
  }) => {
    const { context, page } = await openApp(browser);
    await addCamera(page, {
      name: 'Ridge',
      model: 'KT500-B',
      phone: '5551234567',
      operator: 'Bell',
    });
    const before = await readOutbox(page);
    await page.goto('/');

    const settings = await openSettings(page, 'Ridge');
    await settings.locator('.advanced-options-button').click();
    const dialog = page.locator('app-camera-advanced-options');
    await dialog.locator('.add-number-button').click();
    const number = dialog.locator('.phone-entry ion-input input');
    await number.fill('555123456');
    await expect(number).toHaveValue('(555) 123-456');
    await expect(dialog.locator('.entry-error')).toHaveText('Enter a 10-digit number');

    await dialog.locator('.submit-button').click();
    await expect(page.getByText('Correct the mistakes!')).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(await readOutbox(page)).toEqual(before);
    await context.close();
  });
});
