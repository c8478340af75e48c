import { computed, inject, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The language the texts are shown in, for dates and ages. Call it in an injection context. */
export function uiLanguage(): Signal<string> {
  const translate = inject(TranslateService);
  return computed(() => translate.currentLang() ?? translate.fallbackLang() ?? 'fr');
}
