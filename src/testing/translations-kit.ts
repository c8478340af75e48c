import { provideTranslateService } from '@ngx-translate/core';
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';

/** English texts the shared pieces show, for specs. */
export const SHARED_TEST_TEXTS = {
  WARNING: 'Warning',
  NO: 'No',
  YES: 'Yes',
  EDIT: 'Edit',
  DELETE: 'Delete',
  MOVE_UP: 'Move up',
  MOVE_DOWN: 'Move down',
  ROW_MENU: 'Menu of {{name}}',
  MESSAGE: {
    DO_YOU_WANT_DELETE_CAMERA: 'Do you want to delete this camera?',
    SENDING_MESSAGES: 'Sending messages...',
  },
};

export function provideTestTranslations() {
  return provideTranslateService({ lang: 'en' });
}

/** Loads the texts into the TestBed's TranslateService. */
export function useTestTranslations(texts: object = SHARED_TEST_TEXTS): TranslateService {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', texts as Record<string, string>);
  translate.use('en');
  return translate;
}
