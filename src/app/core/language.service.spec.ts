import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { DEVICE_PLATFORM, type DevicePlatform } from '../platform/device-platform';
import { pageStorageProviders } from '../platform/page-storage-platforms';
import { LanguageService } from './language.service';
import { fakeDevice } from '../../testing/shell-kit';
import { provideFirstStringTable, provideStringTables } from './translation-providers';

const tables: Record<string, object> = { en, fr };

describe('LanguageService', () => {
  let http: HttpTestingController;

  function create(device: DevicePlatform): {
    service: LanguageService;
    translate: TranslateService;
  } {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStringTables(),
        ...pageStorageProviders(),
        { provide: DEVICE_PLATFORM, useValue: device },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return {
      service: TestBed.inject(LanguageService),
      translate: TestBed.inject(TranslateService),
    };
  }

  /** Answers the pending request for a table, from the app's own files unless told otherwise. */
  function serveTable(lang: string, table: object = tables[lang]): void {
    http.expectOne(`assets/i18n/${lang}.json`).flush(table);
  }

  afterEach(() => http.verify());

  it('lists French then English, each named in its own language', () => {
    const { service } = create(fakeDevice('fr-CA'));
    serveTable('fr');
    expect(service.langs).toEqual([
      { code: 'fr', label: 'Français' },
      { code: 'en', label: 'English' },
    ]);
  });

  it.each([
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['de-DE', 'fr'],
    ['es', 'fr'],
  ])(
    'at creation with the display language "%s" makes "%s" current and loads its table',
    (display, expected) => {
      const { service, translate } = create(fakeDevice(display));
      expect(service.getLanguage()).toBe(expected);
      expect(service.currentLang).toBe(expected);
      serveTable(expected);
      expect(translate.getCurrentLang()).toBe(expected);
      expect(translate.instant('SAVE')).toBe(expected === 'fr' ? 'Enregistrer' : 'Save');
    },
  );

  it.each([
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
  ])(
    'setDefault on a phone set to "%s" completes with "%s" and makes it the fallback only',
    async (tag, expected) => {
      const { service, translate } = create(fakeDevice('fr-CA', tag));
      serveTable('fr');

      await expect(service.setDefault()).resolves.toBe(expected);

      expect(translate.getFallbackLang()).toBe(expected);
      expect(service.currentLang).toBe('fr');
      expect(translate.getCurrentLang()).toBe('fr');
      if (expected !== 'fr') {
        serveTable(expected);
      }
    },
  );

  it('setDefault fails when the phone does not answer, and leaves no fallback', async () => {
    const { service, translate } = create(fakeDevice('fr-CA', new Error('no answer')));
    serveTable('fr');
    await expect(service.setDefault()).rejects.toThrow('no answer');
    expect(translate.getFallbackLang()).toBeNull();
  });

  describe('lookup', () => {
    async function frenchOverEnglish(french: object = fr) {
      const created = create(fakeDevice('fr-CA', 'en-US'));
      serveTable('fr', french);
      await created.service.setDefault();
      serveTable('en');
      return created.translate;
    }

    it('reads dotted keys inside the MESSAGE group', async () => {
      const translate = await frenchOverEnglish();
      expect(translate.instant('MESSAGE.SAVE_INFO')).toBe(
        'Les informations ont été sauvegardées avec succès!!!',
      );
      expect(translate.instant('MESSAGE.SAVE_INFO', undefined, 'en')).toBe(
        'The information has been saved successfully!!!',
      );
    });

    it('takes a text that the current table lacks from the fallback table', async () => {
      const { DAILY_REPORT_TIME: _dropped, ...frenchWithoutKey } = fr;
      const translate = await frenchOverEnglish(frenchWithoutKey);
      expect(translate.instant('DAILY_REPORT_TIME')).toBe('Dailyreport time');
      expect(translate.instant('SAVE')).toBe('Enregistrer');
    });

    it.each(['VGA', '5', 'Bell', 'MESSAGE.NOT_A_KEY', 'Not a key, with spaces'])(
      'shows "%s", which no table holds, exactly as written',
      async (text) => {
        const translate = await frenchOverEnglish();
        expect(translate.instant(text)).toBe(text);
      },
    );

    it('shows nothing for an empty key', async () => {
      const translate = await frenchOverEnglish();
      expect(translate.instant('')).toBe('');
    });
  });

  it('setLanguage keeps the previous texts until the new table has arrived', () => {
    const { service, translate } = create(fakeDevice('fr-CA'));
    serveTable('fr');

    service.setLanguage('en');
    expect(service.currentLang).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(translate.instant('CAMERAS')).toBe('Caméras');

    serveTable('en');
    expect(translate.instant('CAMERAS')).toBe('Cameras');

    // Back to a table already loaded: at once, without another request.
    service.setLanguage('fr');
    expect(translate.instant('CAMERAS')).toBe('Caméras');
  });

  it('keeps the current texts when a table cannot be loaded', () => {
    const { service, translate } = create(fakeDevice('en-US'));
    serveTable('en');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    service.setLanguage('fr');
    http.expectOne('assets/i18n/fr.json').flush('gone', { status: 404, statusText: 'Not Found' });

    expect(translate.instant('CAMERAS')).toBe('Cameras');
    expect(warn).toHaveBeenCalled();
  });

  describe('before the first screen', () => {
    /** Whether the app's start has gone past its initializers, after the pending tasks ran. */
    async function started(status: ApplicationInitStatus): Promise<boolean> {
      await new Promise((resolve) => setTimeout(resolve));
      return status.done;
    }

    function startApp(device: DevicePlatform): ApplicationInitStatus {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          provideStringTables(),
          provideFirstStringTable(),
          ...pageStorageProviders(),
          { provide: DEVICE_PLATFORM, useValue: device },
        ],
      });
      http = TestBed.inject(HttpTestingController);
      const status = TestBed.inject(ApplicationInitStatus);
      return status;
    }

    it('waits for the table of the first language, whose texts are then there at once', async () => {
      const status = startApp(fakeDevice('fr-FR'));
      expect(await started(status)).toBe(false);

      serveTable('fr');
      expect(await started(status)).toBe(true);
      expect(TestBed.inject(TranslateService).instant('CAMERAS')).toBe('Caméras');
    });

    it('starts anyway when the table cannot be loaded', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const status = startApp(fakeDevice('en-US'));

      http.expectOne('assets/i18n/en.json').flush('gone', { status: 404, statusText: 'Not Found' });
      expect(await started(status)).toBe(true);
      expect(warn).toHaveBeenCalled();
    });
  });
});
