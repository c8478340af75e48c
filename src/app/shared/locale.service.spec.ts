import { TestBed } from '@angular/core/testing';
import {
  type TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';

import { LocaleService } from './locale.service';

describe('LocaleService', () => {
  /** Tables that load at once; a language named in `failing` cannot be loaded. */
  function create(failing: readonly string[] = []): {
    locale: LocaleService;
    translate: TranslateService;
  } {
    const loader: TranslateLoader = {
      getTranslation: (lang) =>
        failing.includes(lang)
          ? throwError(() => new Error(`no table for ${lang}`))
          : of<TranslationObject>({ SAVE: lang === 'fr' ? 'Enregistrer' : 'Save' }),
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(() => loader) })],
    });
    return { locale: TestBed.inject(LocaleService), translate: TestBed.inject(TranslateService) };
  }

  it('is French before any language is chosen', () => {
    const { locale } = create();
    expect(locale.language()).toBe('fr');
    expect(locale.locale()).toBe('fr-CA');
    expect(locale.number(1.5)).toBe('1,5');
  });

  it("follows the fallback table's language while no language is current", () => {
    const { locale, translate } = create();
    translate.setFallbackLang('en');
    expect(locale.language()).toBe('en');
  });

  it('writes every format in the new language once it is chosen, and back', async () => {
    const { locale, translate } = create();
    await firstValueFrom(translate.use('en'));
    expect([
      locale.language(),
      locale.locale(),
      locale.number(1234.5),
      locale.list(['A', 'B']),
    ]).toEqual(['en', 'en-CA', '1,234.5', 'A and B']);
    expect(locale.time(new Date(2000, 0, 1, 9), { hour: 'numeric', minute: '2-digit' })).toMatch(
      /^9:00\sAM$/,
    );

    await firstValueFrom(translate.use('fr'));
    expect([locale.language(), locale.locale(), locale.list(['A', 'B'])]).toEqual([
      'fr',
      'fr-CA',
      'A et B',
    ]);
    expect(locale.number(1234.5).replace(/\s/g, ' ')).toBe('1 234,5');
    expect(locale.date(Date.UTC(2026, 2, 1), { dateStyle: 'long', timeZone: 'UTC' })).toBe(
      '1 mars 2026',
    );
  });

  it('stays in the language of the texts on show when a table cannot be loaded', async () => {
    const { locale, translate } = create(['en']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await firstValueFrom(translate.use('fr'));
    await expect(firstValueFrom(translate.use('en'))).rejects.toThrow();
    expect(translate.instant('SAVE')).toBe('Enregistrer');
    expect(locale.language()).toBe('fr');
  });
});
