import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { type Locator, type Page, expect } from '@playwright/test';

import { settled } from './camera-steps';

/** The club's server of the journeys (e2e/club-server.mjs), started by Playwright's web servers. */
export const clubPort = Number(process.env['E2E_CLUB_PORT'] ?? 4399);
export const CLUB_SERVER = `http://127.0.0.1:${clubPort}/`;

const ADMIN = { name: 'admin', password: 'club-admin' };
const adminAuth = `Basic ${Buffer.from(`${ADMIN.name}:${ADMIN.password}`).toString('base64')}`;

async function asAdmin(path: string, method = 'GET', body?: unknown): Promise<Response> {
  return fetch(CLUB_SERVER + path, {
    method,
    headers: { Authorization: adminAuth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The server's admin exists: made by the first journey while the server still lets anyone do
 * anything, set again with its own credentials by the others.
 */
async function ensureAdmin(): Promise<void> {
  const path = `${CLUB_SERVER}_config/admins/${ADMIN.name}`;
  // Credentials of a user that does not exist yet are refused, even while anyone may do anything.
  const made = await fetch(path, { method: 'PUT', body: JSON.stringify(ADMIN.password) });
  if (!made.ok) {
    expect((await asAdmin(`_config/admins/${ADMIN.name}`, 'PUT', ADMIN.password)).ok).toBe(true);
  }
}

export interface ClubPeople {
  readonly database: string;
  readonly leader: string;
  readonly members: readonly string[];
  readonly guests: readonly string[];
  readonly outsiders: readonly string[];
  /** Every user's password (each their own, by name). */
  password(name: string): string;
}

/**
 * A new club on the server, its people named apart from any other journey's (the server lives as
 * long as the run): a leader, members, guests and outsiders (users of the server not in the club).
 */
export async function setUpClub(shape: {
  members?: number;
  guests?: number;
  outsiders?: number;
}): Promise<ClubPeople> {
  await ensureAdmin();
  const tag = randomUUID().slice(0, 8);
  const named = (role: string, count = 0) =>
    Array.from({ length: count }, (_, i) => `${role}${i + 1}-${tag}`);
  const leader = `leader-${tag}`;
  const members = named('member', shape.members ?? 1);
  const guests = named('guest', shape.guests);
  const outsiders = named('outsider', shape.outsiders);
  const password = (name: string) => `pw-${name}`;
  const database = `club-${tag}`;
  expect((await asAdmin(database, 'PUT')).ok).toBe(true);
  for (const name of [leader, ...members, ...guests, ...outsiders]) {
    const user = { name, password: password(name), roles: [], type: 'user' };
    expect((await asAdmin(`_users/org.couchdb.user:${name}`, 'PUT', user)).ok).toBe(true);
  }
  const security = {
    admins: { names: [leader], roles: [] },
    members: { names: [leader, ...members, ...guests], roles: [] },
    guests,
  };
  expect((await asAdmin(`${database}/_security`, 'PUT', security)).ok).toBe(true);
  // The club's rules, put as the README says.
  const design: unknown = JSON.parse(
    execFileSync(process.execPath, ['couchdb/design-document.mjs'], { encoding: 'utf8' }),
  );
  expect((await asAdmin(`${database}/_design/club`, 'PUT', design)).ok).toBe(true);
  return { database, leader, members, guests, outsiders, password };
}

/** The club's security object as the server holds it. */
export async function securityOf(database: string): Promise<{ members: { names: string[] } }> {
  return (await (await asAdmin(`${database}/_security`)).json()) as {
    members: { names: string[] };
  };
}

export const clubSection = (page: Page): Locator => page.locator('[data-testid="club"]');
export const clubStatus = (page: Page): Locator => page.locator('[data-testid="club-status"]');

export async function openClubSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.locator('html')).toHaveAttribute('data-db-state', 'open');
  await expect(clubSection(page)).toBeVisible();
  await settled(page);
}

/** Fills the sign-in form of the club section and sends it. */
export async function signIn(
  page: Page,
  form: { server?: string; club: string; user: string; password: string },
): Promise<void> {
  const section = clubSection(page);
  const field = (name: string) => section.locator(`ion-input[formcontrolname="${name}"] input`);
  await field('server').fill(form.server ?? CLUB_SERVER);
  await field('club').fill(form.club);
  await field('user').fill(form.user);
  await field('password').fill(form.password);
  await section.locator('[data-testid="club-sign-in"]').click();
}

/** Signs in and joins without sharing any own camera; waits for the first sync. */
export async function joinClub(page: Page, club: ClubPeople, user: string): Promise<void> {
  await openClubSettings(page);
  await signIn(page, { club: club.database, user, password: club.password(user) });
  await clubSection(page).locator('[data-testid="club-confirm-join"]').click();
  await expect(clubStatus(page)).toContainText('Synced just now');
}

/** A user's session cookie on the club's server, as a phone's sign-in gets it. */
export async function sessionCookie(name: string, password: string): Promise<string> {
  const answer = await fetch(`${CLUB_SERVER}_session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  expect(answer.ok).toBe(true);
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

/** A write to the club's server with a user's session: its status. */
export async function writeAs(
  cookie: string,
  path: string,
  body: unknown,
  method = 'PUT',
): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(CLUB_SERVER + path, {
    method,
    headers: { Cookie: cookie, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** The ids of every document the club's server holds. */
export async function clubDocIds(database: string): Promise<string[]> {
  const answer = await asAdmin(`${database}/_all_docs`);
  const { rows } = (await answer.json()) as { rows: { id: string }[] };
  return rows.map((row) => row.id);
}

/** A document of the club as the server holds it, or undefined. */
export async function clubDoc(database: string, id: string): Promise<unknown> {
  const answer = await asAdmin(`${database}/${encodeURIComponent(id)}`);
  return answer.ok ? answer.json() : undefined;
}
