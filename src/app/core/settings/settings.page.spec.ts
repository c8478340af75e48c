import { DOCUMENT, inject } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../ionic-providers';
import { TranslateService } from '@ngx-translate/core';

import type { AppInfo } from '../../models/app-info';
import { NETWORK_PLATFORM } from '../../platform/network-platform';
import { CLUB_SERVER_PLATFORM } from '../../platform/club-server-platform';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FILE_EXPORT_PLATFORM } from '../../platform/file-export-platform';
import { WebFileExportPlatform } from '../../platform/web-file-export-platform';
import { LOCAL_NOTIFICATIONS_PLATFORM } from '../../platform/local-notifications-platform';
import { WebLocalNotificationsPlatform } from '../../platform/web-local-notifications-platform';
import { OFFLINE_TILES_PLATFORM } from '../../platform/offline-tiles-platform';
import { STORAGE_PERSISTENCE_PLATFORM } from '../../platform/storage-persistence-platform';
import { WebOfflineTilesPlatform } from '../../platform/web-offline-tiles-platform';
import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import type { SqlConnection } from '../../platform/sql-platform';
import { DatabaseService } from '../../store/database.service';
import { createAppInfoTableStatement } from '../../store/schema';
import { fakeNetwork } from '../../../testing/texting-kit';
import { rowsOf, storeProviders } from '../../../testing/store-kit';
import { AppService } from '../app.service';
import { LanguageService } from '../language.service';
import { fakeDevice, provideShippedStringTables } from '../../../testing/shell-kit';
import { SettingsPage } from './settings.page';

const ROW: AppInfo = {
  name: 'Kestrium Camera',
  packageName: 'com.kestrium.camera',
  versionCode: '10500',
  versionNumber: '1.5.0',
  previous_version: '1.4.2',
  language: 'en',
};

describe('SettingsPage', () => {
  let db: SqlConnection;
  let appService: AppService;
  let fixture: ComponentFixture<SettingsPage>;

  /** A database holding the row, read once as the start-up does, on a phone with this display language. */
  async function setUp(row: AppInfo | undefined, display = 'en-US', kept = false): Promise<void> {
    db = await createMemorySqlConnection();
    await db.execute(createAppInfoTableStatement(4));
    if (row) {
      const columns = Object.keys(row);
      await db.execute(
        `INSERT INTO AppInfo (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders({ connection: db }),
        provideIonic({ mode: 'md' }),
        provideShippedStringTables(),
        { provide: DEVICE_PLATFORM, useValue: fakeDevice(display) },
        {
          provide: FILE_EXPORT_PLATFORM,
          useFactory: () => new WebFileExportPlatform(inject(DOCUMENT)),
        },
        { provide: LOCAL_NOTIFICATIONS_PLATFORM, useValue: new WebLocalNotificationsPlatform() },
        {
          provide: STORAGE_PERSISTENCE_PLATFORM,
          useValue: { persisted: async () => kept, persist: async () => kept },
        },
        {
          provide: OFFLINE_TILES_PLATFORM,
          useFactory: () => new WebOfflineTilesPlatform(inject(DOCUMENT).defaultView),
        },
        { provide: NETWORK_PLATFORM, useValue: fakeNetwork() },
        // No club's server: the club section shows its sign-in form.
        {
          provide: CLUB_SERVER_PLATFORM,
          useValue: {
            request: () => Promise.reject(new Error('no club server')),
            fetch: () => Promise.reject(new Error('no club server')),
          },
        },
      ],
    });
    TestBed.inject(LanguageService);
    await TestBed.inject(DatabaseService).getDatabase();
    appService = TestBed.inject(AppService);
  }

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    // The selection follows once the platform has reported ready.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const element = <T extends Element = HTMLElement>(selector: string): T | null =>
    fixture.nativeElement.querySelector(selector);
  const text = (selector: string): string | undefined =>
    element(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const versionLines = (): string[] =>
    Array.from(
      fixture.nativeElement.querySelectorAll(
        '[data-testid="version"] p',
      ) as NodeListOf<HTMLElement>,
    ).map((line) => (line.textContent ?? '').replace(/\s+/g, ' ').trim());
  const selectedLanguage = (): unknown =>
    (element('ion-radio-group') as unknown as { value: unknown }).value;

  /** What the radio group does when the user picks another entry. */
  async function userSelects(code: string): Promise<void> {
    const group = element('ion-radio-group') as HTMLElement & { value: unknown };
    group.value = code;
    group.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: code } }));
    await fixture.whenStable();
  }

  async function storedLanguage(): Promise<unknown> {
    for (let round = 0; round < 3; round++) {
      await db.execute('SELECT 1');
    }
    return rowsOf(await db.execute('SELECT language FROM AppInfo'))[0]?.['language'];
  }

  it('lets the back button leave the app from here', async () => {
    await setUp(ROW);
    appService.canGoBack.set(false);
    await open();
    expect(appService.canGoBack()).toBe(true);
  });

  it('shows its title and the two languages, and selects the stored one', async () => {
    await setUp(ROW);
    await appService.fetchAppInfo();
    await open();

    expect(text('ion-title')).toBe('Settings');
    expect(text('ion-list-header')).toBe('Language');
    expect(
      Array.from(
        element('ion-radio-group')!.querySelectorAll('ion-radio') as NodeListOf<
          HTMLElement & { value: string }
        >,
      ).map((radio) => [radio.value, radio.textContent?.trim()]),
    ).toEqual([
      ['fr', 'French'],
      ['en', 'English'],
    ]);
    expect(selectedLanguage()).toBe('en');
    expect(element('button.menu-button')).not.toBeNull();
  });

  it.each([
    {
      case: 'a full record',
      row: ROW,
      lines: ['Version: 1.5.0 (10500)', 'Previous version: 1.4.2'],
    },
    {
      case: 'a record never updated',
      row: { ...ROW, previous_version: null },
      lines: ['Version: 1.5.0 (10500)'],
    },
    {
      case: 'a record without build number',
      row: { ...ROW, versionCode: null, previous_version: null },
      lines: ['Version: 1.5.0'],
    },
  ])('shows the version block of $case', async ({ row, lines }) => {
    await setUp(row);
    await appService.fetchAppInfo();
    await open();
    expect(versionLines()).toEqual(lines);
  });

  it('shows no version block until a record is known, then the first one, and keeps it', async () => {
    await setUp(ROW);
    await open();
    expect(element('[data-testid="version"]')).toBeNull();

    await appService.fetchAppInfo();
    await fixture.whenStable();
    expect(versionLines()[0]).toBe('Version: 1.5.0 (10500)');

    await appService.updateAppInfo({ versionNumber: '1.6.0' });
    await fixture.whenStable();
    expect(appService.appInfo?.versionNumber).toBe('1.6.0');
    expect(versionLines()[0]).toBe('Version: 1.5.0 (10500)');
  });

  it.each([
    {
      kept: true,
      en: 'Storage: kept for good on this device, unless you clear it',
      fr: "Stockage : conservé pour de bon sur cet appareil, sauf si vous l'effacez",
    },
    {
      kept: false,
      en: "Storage: the browser may clear the app's data when space runs low. Keep a backup.",
      fr: "Stockage : le navigateur peut effacer les données de l'application s'il manque d'espace. Gardez une sauvegarde.",
    },
  ])(
    'says whether the data is kept for good ($kept), in both languages',
    async ({ kept, en, fr }) => {
      await setUp(ROW, 'en-US', kept);
      await appService.fetchAppInfo();
      await open();
      expect(text('[data-testid="storage"]')).toBe(en);
      await userSelects('fr');
      expect(text('[data-testid="storage"]')).toBe(fr);
    },
  );

  it('switches every text to the chosen language and stores it for the next start', async () => {
    await setUp(ROW);
    await appService.fetchAppInfo();
    await open();

    await userSelects('fr');

    expect(TestBed.inject(LanguageService).currentLang).toBe('fr');
    expect(text('ion-title')).toBe('Paramètres');
    expect(versionLines()).toEqual(['Version: 1.5.0 (10500)', 'Version antérieure: 1.4.2']);
    expect(selectedLanguage()).toBe('fr');
    expect(await storedLanguage()).toBe('fr');
  });

  it('keeps the chosen language for this run when it cannot be stored, and says so', async () => {
    await setUp(ROW);
    await appService.fetchAppInfo();
    await open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await db.execute('DROP TABLE AppInfo');

    await userSelects('fr');
    await storedLanguage().catch(() => undefined);

    expect(TestBed.inject(TranslateService).instant('SETTINGS')).toBe('Paramètres');
    expect(text('ion-title')).toBe('Paramètres');
    expect(error).toHaveBeenCalled();
    await vi.waitFor(() => {
      const toast = document.querySelector('ion-toast') as HTMLIonToastElement | null;
      expect(toast?.message).toContain("n'a pas pu être enregistrée");
    });
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  it('on the first run of a German phone shows French texts with English selected, and stores "fr" when chosen', async () => {
    // After the start-up stored the phone's language: English.
    await setUp({ ...ROW, language: 'en' }, 'de-DE');
    await appService.fetchAppInfo();
    await open();

    expect(text('ion-title')).toBe('Paramètres');
    expect(selectedLanguage()).toBe('en');

    await userSelects('fr');
    expect(await storedLanguage()).toBe('fr');
  });
});
