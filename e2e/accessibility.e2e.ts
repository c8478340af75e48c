import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import { serveProbe } from './store-probe';
import en from '../src/assets/i18n/en.json';
import fr from '../src/assets/i18n/fr.json';
import { demoProfile } from './demo-profile';
import { openIn, tourEveryScreen } from './screen-tour';
import { settled } from './camera-steps';
import { prepareStore } from './write-steps';

// An accessibility scan of every screen and dialog, in both languages and both colour schemes, on
// one profile with two cameras and some history. Serious and critical findings fail; every
// finding is printed, with its impact, so that the lesser ones stay in sight.

interface Finding {
  where: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const BLOCKING = new Set(['serious', 'critical']);

let context: BrowserContext;
const findings: Finding[] = [];

// One worker walks the combinations in turn on the one profile; a failing one does not stop the others.
test.describe.configure({ mode: 'default' });

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  await serveProbe(context);
  await prepareStore(context, demoProfile());
});

test.afterAll(async () => {
  await context.close();
  const lines = findings.map(
    (finding) =>
      `${finding.impact.padEnd(8)} ${finding.id} (${finding.where}): ${finding.help} — ` +
      finding.targets.join(' | '),
  );
  console.log(
    lines.length === 0
      ? 'Accessibility scan: no violation on any screen'
      : `Accessibility scan, ${lines.length} violation(s):\n${lines.join('\n')}`,
  );
});

/** Scans what the page shows now; serious and critical findings fail the test at its end. */
async function scan(page: Page, where: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    findings.push({
      where,
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(', ')}`);
  expect.soft(blocking, `serious or critical violations on ${where}`).toEqual([]);
}

for (const language of ['en', 'fr'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every screen and dialog in ${language}, ${scheme}`, async () => {
      const page = await openIn(context, language, scheme);
      const list = page.locator('app-camera-list');
      await tourEveryScreen(page, async (where) => {
        await scan(page, `${where}, ${language}, ${scheme}`);
        if (where === 'list') {
          // The icon-only buttons are named in the current language.
          const texts = language === 'en' ? en : fr;
          await expect(
            list.getByRole('button', { name: texts.ROW_MENU.replace('{{name}}', 'Ridge') }),
          ).toBeVisible();
          await expect(list.getByRole('button', { name: texts.ADD_CAMERA })).toBeVisible();
        }
      });
      await page.close();
    });
  }
}

test('a dialog keeps the focus inside and gives it back to the control that opened it', async () => {
  const page = await openIn(context, 'en', 'light');
  const fab = page.locator('app-camera-list ion-fab-button');
  await fab.locator('button').focus();
  await page.keyboard.press('Enter');
  const add = page.locator('app-camera-add');
  await expect(add).toBeVisible();
  await settled(page);
  // The dialog opens on its first field, ready for typing.
  await expect(add.locator('ion-input[formcontrolname="name"] input')).toBeFocused();

  const insideDialog = () =>
    page.evaluate(() => {
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) {
        active = active.shadowRoot.activeElement;
      }
      return !!active?.closest('ion-modal') || !!document.activeElement?.closest('ion-modal');
    });
  for (let step = 0; step < 25; step++) {
    await page.keyboard.press('Tab');
    await expect.poll(insideDialog, { message: `focus after ${step + 1} Tab presses` }).toBe(true);
  }

  await add.locator('.back-button').click();
  await expect(add).toHaveCount(0);
  await expect(fab).toBeFocused();
  await page.close();
});
