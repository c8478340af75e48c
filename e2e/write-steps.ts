import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { CAMERAS_CONFIG } from '../src/assets/data/cameras/all-cameras';
import en from '../src/assets/i18n/en.json';
import { withProbe } from './store-probe';

// Steps shared by the tests that make the database refuse writes and reload camera pages.

export const SAVE_FAILED = en.MESSAGE.SAVE_FAILED;

/** A statement for the store probe, with its parameters. */
export type Statement = [sql: string, params?: unknown[]];

/**
 * A camera row as the add dialog would store it: the model's factory settings and a uid of its
 * own, then the given columns.
 */
export function cameraRow(name: string, model: string, columns: Record<string, unknown> = {}) {
  const defaults = CAMERAS_CONFIG.find((config) => config.name === model)?.default_settings ?? {};
  const row: Record<string, unknown> = { ...defaults, uid: randomUUID(), name, model, ...columns };
  const names = Object.keys(row);
  const values = names.map((key) => {
    const value = row[key];
    return Array.isArray(value) ? value.join(',') : (value ?? null);
  });
  const statement: Statement = [
    `INSERT INTO cameras (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values,
  ];
  return statement;
}

/** The database refuses every such statement on `cameras`, as a full or failing disk would. */
export function refuseEvery(event: 'INSERT' | 'UPDATE' | 'DELETE'): Statement[] {
  return [
    [`CREATE TRIGGER refuse BEFORE ${event} ON cameras BEGIN SELECT RAISE(ABORT, 'refused'); END`],
  ];
}

/**
 * The database refuses the first such statement only. RAISE(FAIL) keeps what the trigger wrote
 * before it, so the count of attempts survives the refusal and the next attempt goes through.
 */
export function refuseFirst(event: 'INSERT' | 'UPDATE' | 'DELETE'): Statement[] {
  return [
    ['CREATE TABLE attempts (at INTEGER)'],
    [
      `CREATE TRIGGER refuse BEFORE ${event} ON cameras BEGIN ` +
        'INSERT INTO attempts VALUES (1); ' +
        "SELECT RAISE(FAIL, 'refused') WHERE (SELECT count(*) FROM attempts) = 1; END",
    ],
  ];
}

/**
 * Lets the app make its tables once, then writes the statements beside it with the store probe.
 * The app must not be open in the context: the probe needs the file for itself.
 */
export async function prepareStore(
  context: BrowserContext,
  statements: Statement[],
): Promise<void> {
  const app = await context.newPage();
  await app.goto('/cameras');
  await expect(app.locator('html')).toHaveAttribute('data-db-state', 'open');
  await app.close();
  await query(context, statements);
}

/** Runs the statements with the store probe and returns the rows of the last one. */
export async function query(
  context: BrowserContext,
  statements: Statement[],
): Promise<Record<string, unknown>[]> {
  return withProbe(context, async (probe) => {
    let rows: Record<string, unknown>[] = [];
    for (const [sql, params] of statements) {
      rows = await probe.query(sql, params ?? []);
    }
    return rows;
  });
}

/** The newest toast, once it shows the text. */
export async function toastSaying(page: Page, text: string): Promise<Locator> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('message', text);
  return toast;
}

/** Taps the RETRY button of the refusal notice. */
export async function retry(page: Page): Promise<void> {
  const toast = await toastSaying(page, SAVE_FAILED);
  await toast.locator('button', { hasText: en.RETRY }).click();
}
