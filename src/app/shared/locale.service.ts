import { Injectable, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  type UiLanguage,
  dateText,
  listText,
  localeOf,
  numberText,
  timeText,
  uiLanguageOf,
} from '../models/locale';

/**
 * The language the texts are shown in, and its way of writing numbers, dates, times and lists:
 * every screen, dialog, notice and text to a camera reads it here. It follows the table the texts
 * come from, so that a number never reads in another language than its sentence.
 */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly translate = inject(TranslateService);

  /** The language of the texts on show; before any is chosen, the fallback table's, else French. */
  readonly language = computed<UiLanguage>(() =>
    uiLanguageOf(this.translate.currentLang() ?? this.translate.fallbackLang()),
  );
  /** The BCP-47 locale of numbers and calendar dates: "fr-CA", "en-CA". */
  readonly locale = computed(() => localeOf(this.language()));

  number(value: number, options?: Intl.NumberFormatOptions): string {
    return numberText(value, this.language(), options);
  }

  date(value: number | Date, options: Intl.DateTimeFormatOptions): string {
    return dateText(value, this.language(), options);
  }

  time(value: number | Date, options: Intl.DateTimeFormatOptions): string {
    return timeText(value, this.language(), options);
  }

  list(items: readonly string[]): string {
    return listText(items, this.language());
  }
}
