import { type BrowserContext, type Page, expect, test } from '@playwright/test';

import { addCustomCamera, answerAlert, names, openList, settled } from './camera-steps';
import {
  CLUB_SERVER,
  clubDoc,
  clubSection,
  clubStatus,
  joinClub,
  openClubSettings,
  securityOf,
  sessionCookie,
  setUpClub,
  signIn,
  writeAs,
} from './club-steps';

// Journeys of a club's members on their phones (each a browser profile of its own), against the
// club's server that Playwright starts (pouchdb-server in memory, see the README's club).

const problem = (page: Page) => clubSection(page).locator('[role="alert"]');

async function phone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(/\/cameras$/);
  return page;
}

/** Everything the page's own storage holds, as text. */
async function pageStorage(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]),
  );
}

test.describe('a club', () => {
  test('a server or an answer that cannot be used is told in words, and the form keeps what was typed', async ({
    context,
  }) => {
    const club = await setUpClub({ members: 1, outsiders: 1 });
    const page = await phone(context);
    await openClubSettings(page);
    const member = club.members[0];
    const cases: [string, { server?: string; club?: string; user?: string; password?: string }][] =
      [
        [
          'The address must begin with https:// (only this phone itself may use http).',
          { server: 'http://club.example.org' },
        ],
        // Nothing listens there: a server that is down.
        [
          "The club's server could not be reached. Check the address, or try again later.",
          { server: 'http://127.0.0.1:4397/' },
        ],
        // The app's own server answers with a web page.
        [
          'This address does not answer as a club server (CouchDB).',
          { server: 'http://127.0.0.1:4300/' },
        ],
        ["The club's server refused this user name or password.", { password: 'not-the-password' }],
        ['The server has no club of this name.', { club: 'no-such-club' }],
        [
          'You are not a member of this club.',
          { user: club.outsiders[0], password: club.password(club.outsiders[0]) },
        ],
      ];
    for (const [told, change] of cases) {
      const form = {
        server: CLUB_SERVER,
        club: club.database,
        user: member,
        password: club.password(member),
        ...change,
      };
      await signIn(page, form);
      await expect(problem(page)).toHaveText(told);
      await expect(
        clubSection(page).locator('ion-input[formcontrolname="club"] input'),
      ).toHaveValue(form.club);
    }
    await expect(clubStatus(page)).toHaveCount(0);
  });

  test('a member joins, keeps no password, waits for a network offline and syncs again when it returns', async ({
    context,
  }) => {
    const club = await setUpClub({ members: 1 });
    const page = await phone(context);
    const member = club.members[0];
    await openClubSettings(page);
    await signIn(page, { club: club.database, user: member, password: club.password(member) });
    // The phone's own cameras are listed before anything is shared.
    await expect(clubSection(page)).toContainText('This phone has no camera of its own to share.');
    await clubSection(page).locator('[data-testid="club-confirm-join"]').click();
    await expect(clubStatus(page)).toHaveText('Synced just now');
    await expect(clubSection(page)).toContainText(`Signed in as ${member} on ${CLUB_SERVER}`);
    expect(await pageStorage(page)).not.toContain(club.password(member));

    await context.setOffline(true);
    await expect(clubStatus(page)).toHaveText('Waiting for a network');
    await context.setOffline(false);
    await expect(clubStatus(page)).toHaveText('Synced just now');

    // A new start goes on syncing with the session kept, the password not asked; the camera list
    // says so where the user looks.
    await page.goto('/cameras');
    await expect(page.locator('[data-testid="list-club-status"]')).toHaveText('Synced just now');
    await openClubSettings(page);
    await expect(clubStatus(page)).toHaveText('Synced just now');
  });

  test('the leader removes a member, whose next sync is refused and told; leaving clears the club', async ({
    browser,
  }) => {
    const club = await setUpClub({ members: 2 });
    const [removed, staying] = club.members;
    const leaderContext = await browser.newContext();
    const memberContext = await browser.newContext();
    try {
      const leader = await phone(leaderContext);
      const member = await phone(memberContext);
      await joinClub(leader, club, club.leader);
      await joinClub(member, club, removed);

      const people = leader.locator('[data-testid="club-members"]');
      await expect(people.locator(`[data-testid="club-person-${removed}"]`)).toContainText(
        'Member',
      );
      // The leader makes one a guest, then removes the other, after saying so.
      await people
        .locator(`[data-testid="club-person-${staying}"] ion-button`, { hasText: 'Make guest' })
        .click();
      await expect(people.locator(`[data-testid="club-person-${staying}"]`)).toContainText(
        'Guest: may only look',
      );
      await people.getByRole('button', { name: `Remove ${removed}` }).click();
      expect(await answerAlert(leader, 'Yes')).toContain(`Remove ${removed} from the club?`);
      await expect(people.locator(`[data-testid="club-person-${removed}"]`)).toHaveCount(0);
      expect((await securityOf(club.database)).members.names).not.toContain(removed);

      // The removed member's phone tries again when its network comes back, and is refused.
      await memberContext.setOffline(true);
      await expect(clubStatus(member)).toHaveText('Waiting for a network');
      await memberContext.setOffline(false);
      await expect(clubStatus(member)).toHaveText('Sync refused: you are no longer a member');

      await clubSection(member).locator('[data-testid="club-leave"]').click();
      expect(await answerAlert(member, 'Yes')).toContain('Leave the club?');
      await expect(clubStatus(member)).toHaveCount(0);
      await expect(clubSection(member).locator('[data-testid="club-sign-in"]')).toBeVisible();
      expect(await pageStorage(member)).not.toContain(club.database);
      await settled(member);
    } finally {
      await leaderContext.close();
      await memberContext.close();
    }
  });

  test("the leader shares only the cameras checked; a member's phone gets them, and leaving takes them off but keeps its own", async ({
    browser,
  }) => {
    const club = await setUpClub({ members: 1 });
    const leaderContext = await browser.newContext();
    const memberContext = await browser.newContext();
    try {
      const leader = await phone(leaderContext);
      await openList(leader);
      await addCustomCamera(leader, 'Ridge');
      await addCustomCamera(leader, 'Home feeder');
      await openClubSettings(leader);
      await signIn(leader, {
        club: club.database,
        user: club.leader,
        password: club.password(club.leader),
      });
      const own = clubSection(leader).locator('ion-checkbox');
      await expect(own).toHaveCount(2);
      await expect(own.filter({ hasText: 'Home feeder' })).toHaveCount(1);
      await own.filter({ hasText: 'Ridge' }).click();
      await clubSection(leader).locator('[data-testid="club-confirm-join"]').click();
      await expect(clubStatus(leader)).toHaveText('Synced just now');

      const member = await phone(memberContext);
      await openList(member);
      await addCustomCamera(member, 'Pond');
      await joinClub(member, club, club.members[0]);
      await openList(member);
      await expect.poll(() => names(member)).toEqual(expect.arrayContaining(['Ridge', 'Pond']));
      expect(await names(member)).not.toContain('Home feeder');

      await openClubSettings(member);
      await clubSection(member).locator('[data-testid="club-leave"]').click();
      await answerAlert(member, 'Yes');
      await expect(clubSection(member).locator('[data-testid="club-sign-in"]')).toBeVisible();
      await openList(member);
      await expect.poll(() => names(member)).toEqual(['Pond']);
    } finally {
      await leaderContext.close();
      await memberContext.close();
    }
  });

  test('an ended session asks for the password again, and the sync goes on', async ({
    context,
  }) => {
    const club = await setUpClub({ members: 1 });
    const page = await phone(context);
    const member = club.members[0];
    await joinClub(page, club, member);
    // The server's session cookie is gone, as when it expires.
    await context.clearCookies();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(clubStatus(page)).toHaveText(
      "Your session with the club's server has ended: enter your password again",
    );
    await clubSection(page)
      .locator('ion-input[formcontrolname="password"] input')
      .fill(club.password(member));
    await clubSection(page).getByRole('button', { name: 'Sign in again' }).click();
    await expect(clubStatus(page)).toHaveText('Synced just now');
    expect(await pageStorage(page)).not.toContain(club.password(member));
  });

  test("the club's rules on the server: a guest's camera is refused and a member's kept; pouchdb-server lets a replicated one through", async () => {
    const club = await setUpClub({ members: 1, guests: 1 });
    const [guest, member] = [club.guests[0], club.members[0]];
    const camera = (by: string) => ({
      type: 'camera',
      v: 1,
      by,
      at: 1,
      fields: { name: 'Ridge', model: 'KR260' },
      mark: null,
    });
    const guestCookie = await sessionCookie(guest, club.password(guest));
    const memberCookie = await sessionCookie(member, club.password(member));
    const refused = await writeAs(guestCookie, `${club.database}/camera:g-1`, camera(guest));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ error: 'forbidden' });
    expect(
      (await writeAs(memberCookie, `${club.database}/camera:m-1`, camera(member))).status,
    ).toBe(201);
    // Replication writes with _bulk_docs, where pouchdb-server runs no validate_doc_update:
    // CouchDB 3 refuses this write, the test server keeps it (see the README's differences).
    const replicated = await writeAs(
      guestCookie,
      `${club.database}/_bulk_docs`,
      { docs: [{ _id: 'camera:g-2', _rev: '1-a1', ...camera(guest) }], new_edits: false },
      'POST',
    );
    expect(replicated.status).toBe(201);
    test.info().annotations.push({
      type: 'pouchdb-server differs from CouchDB 3',
      description: "a guest's replicated camera is kept: _bulk_docs is not validated",
    });
    expect(await clubDoc(club.database, 'camera:g-2')).toBeDefined();
    expect(await clubDoc(club.database, 'camera:g-1')).toBeUndefined();
  });
});
