import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { FALLBACK_LANGUAGE, UI_LANGUAGES } from '../models/locale';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { ListSnapshotService } from '../store/list-snapshot.service';

/** A language of the UI, named in its own language. */
interface LanguageOption {
  code: string;
  label: string;
}

/** Chooses the language of every text: the display language at launch, then the stored one. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly document = inject(DOCUMENT);

  readonly langs: readonly LanguageOption[] = [
    { code: 'fr', label: 'Français' },
    { code: 'en', label: 'English' },
  ];

  private readonly current = signal<string>(FALLBACK_LANGUAGE);
  /** The language last asked of the translation service, until its table failed to load. */
  private requested: string | undefined;
  /** Settles once the table of `requested` has loaded, or could not be. */
  private loading: Promise<void> = Promise.resolve();

  constructor() {
    // The stored language as the last start left it, so the first screen is not drawn in another one.
    this.setLanguage(inject(ListSnapshotService).initial?.language ?? this.getLanguage());
  }

  /** The language whose table the texts come from. */
  get currentLang(): string {
    return this.current();
  }

  /** The display language's first part ("fr" of "fr-CA") when it names French or English; else "fr". */
  getLanguage(): string {
    const [code = ''] = this.device.getDisplayLanguage().split('-');
    return UI_LANGUAGES.find((language) => code.includes(language)) ?? FALLBACK_LANGUAGE;
  }

  /**
   * Makes the language current and loads its table; the texts change once it has arrived, and
   * until then the previous texts stay. Nothing waits for it.
   */
  setLanguage(code: string): void {
    this.current.set(code);
    // Screen readers and hyphenation follow the page's language.
    this.document.documentElement.lang = code;
    // Asking again for the language in use would redraw every text for nothing.
    if (code === this.requested) {
      return;
    }
    this.requested = code;
    this.loading = firstValueFrom(this.translate.use(code)).then(
      () => undefined,
      (error: unknown) => {
        console.warn('The string table did not load', error);
        if (this.requested === code) {
          this.requested = undefined;
        }
      },
    );
  }

  /** Resolves once the table of the current language is loaded, or could not be. */
  textsLoaded(): Promise<void> {
    return this.loading;
  }

  /**
   * Asks the phone for its preferred language and makes it the fallback (not the current one):
   * "fr" or "en", anything else "en". Completes with that code.
   */
  async setDefault(): Promise<string> {
    const tag = await this.device.getLanguageTag();
    const prefix = tag.substring(0, 2);
    const code = prefix === 'fr' || prefix === 'en' ? prefix : 'en';
    this.translate.setFallbackLang(code);
    return code;
  }
}
