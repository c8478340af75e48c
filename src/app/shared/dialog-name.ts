import type { TranslateService } from '@ngx-translate/core';

import { translateText } from './translate-text';

/**
 * The part of a modal's options that names the dialog after its title, in the current language:
 * Ionic hands the label to the element that screen readers announce as the dialog.
 */
export function dialogName(
  translate: TranslateService,
  titleKey: string,
): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { 'aria-label': translateText(translate, titleKey) } };
}
