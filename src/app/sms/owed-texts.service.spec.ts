import { TestBed } from '@angular/core/testing';

import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import { DatabaseService } from '../store/database.service';
import { MessageService } from '../store/message.service';
import { storeProviders } from '../../testing/store-kit';
import { adminNumberCommand, emailCommand } from './advanced-settings';
import { OwedTextsService } from './owed-texts.service';

describe('the texts a save leaves owed', () => {
  const CAMERA = 1;
  const EMAIL = emailCommand(['owner@example.com']);
  const OLD_ADMIN = adminNumberCommand(KT500_B_CONFIG, '4505550123');
  const NEW_ADMIN = adminNumberCommand(KT500_B_CONFIG, '4505550199');
  let owed: OwedTextsService;
  let messages: MessageService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: storeProviders() });
    await TestBed.inject(DatabaseService).getDatabase();
    owed = TestBed.inject(OwedTextsService);
    messages = TestBed.inject(MessageService);
    await messages.markAdvancedSaved(CAMERA, [EMAIL, OLD_ADMIN]);
  });

  it('a registration keeps the address an earlier save still owes, and replaces the old administrator', async () => {
    await owed.markRegistration(CAMERA, [{ text: NEW_ADMIN, kind: 'registration' }]);
    expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([EMAIL, NEW_ADMIN]);
  });

  it('a save that cleared the address owes it no more, though it sends no text for it', async () => {
    await owed.markSaved(CAMERA, [], new Set(['reception_email']));
    expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([OLD_ADMIN]);
  });
});
