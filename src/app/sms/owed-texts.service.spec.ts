import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { KT500_B_CONFIG } from '../../assets/data/cameras/kt500-b';
import type { SqlConnection } from '../platform/sql-platform';
import { CameraService } from '../store/camera.service';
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
    await owed.storeAdvanced(CAMERA, {}, [{ text: NEW_ADMIN, kind: 'registration' }]);
    expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([EMAIL, NEW_ADMIN]);
  });

  describe('a new model stored with its registration', () => {
    const REGISTRATION = [{ text: NEW_ADMIN, kind: 'registration' as const }];
    let cameras: CameraService;
    let db: SqlConnection;
    const storedModel = async () =>
      (await db.execute('SELECT model FROM cameras WHERE idCameras = ?', [CAMERA])).rows.item(0)[
        'model'
      ];

    beforeEach(async () => {
      cameras = TestBed.inject(CameraService);
      db = TestBed.inject(DatabaseService).requireDatabase();
      await firstValueFrom(cameras.camerasIsLoaded$);
      expect(await cameras.createCamera({ name: 'Ridge', model: 'KR260' })).toBe(CAMERA);
    });

    it('stores both the model and the owed texts', async () => {
      const changed = messages.changed();
      const stored = await owed.storeAdvanced(CAMERA, { model: 'KT500-B' }, REGISTRATION);

      expect(stored?.model).toBe('KT500-B');
      expect(await storedModel()).toBe('KT500-B');
      expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([EMAIL, NEW_ADMIN]);
      expect(messages.changed()).toBeGreaterThan(changed);
    });

    it.each([
      ['the mark', 'camera_sync'],
      ['the model', 'cameras'],
    ])('stores neither when %s is refused', async (_, table) => {
      for (const event of ['INSERT', 'UPDATE']) {
        await db.execute(
          `CREATE TRIGGER refuse_${event} BEFORE ${event} ON ${table} ` +
            `BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        );
      }

      await expect(owed.storeAdvanced(CAMERA, { model: 'KT500-B' }, REGISTRATION)).rejects.toThrow(
        /refused/,
      );

      expect(await storedModel()).toBe('KR260');
      expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([EMAIL, OLD_ADMIN]);
    });
  });

  describe('general settings stored with their mark', () => {
    let db: SqlConnection;
    const storedMode = async () =>
      (await db.execute('SELECT camera_mode FROM cameras WHERE idCameras = ?', [CAMERA])).rows.item(
        0,
      )['camera_mode'];

    beforeEach(async () => {
      const cameras = TestBed.inject(CameraService);
      db = TestBed.inject(DatabaseService).requireDatabase();
      await firstValueFrom(cameras.camerasIsLoaded$);
      expect(await cameras.createCamera({ name: 'Ridge', model: 'KR260' })).toBe(CAMERA);
    });

    it('stores the settings and marks them not sent, telling the screens', async () => {
      const changed = messages.changed();
      const stored = await owed.storeSettings(CAMERA, { camera_mode: 'video' });

      expect(stored?.camera_mode).toBe('video');
      expect(await storedMode()).toBe('video');
      expect((await messages.unsentChanges(CAMERA)).settings).toBe(true);
      expect(messages.changed()).toBeGreaterThan(changed);
    });

    it.each([
      ['the mark', 'camera_sync'],
      ['the settings', 'cameras'],
    ])('stores neither when %s is refused', async (_, table) => {
      for (const event of ['INSERT', 'UPDATE']) {
        await db.execute(
          `CREATE TRIGGER refuse_${event} BEFORE ${event} ON ${table} ` +
            `BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        );
      }

      await expect(owed.storeSettings(CAMERA, { camera_mode: 'video' })).rejects.toThrow(/refused/);

      expect(await storedMode()).not.toBe('video');
      expect((await messages.unsentChanges(CAMERA)).settings).toBe(false);
    });
  });

  describe('a new camera stored with its registration', () => {
    const REGISTRATION = [{ text: NEW_ADMIN, kind: 'registration' as const }];
    let db: SqlConnection;
    const count = async (table: string) =>
      (await db.execute(`SELECT COUNT(*) AS n FROM ${table}`)).rows.item(0)['n'];

    beforeEach(async () => {
      db = TestBed.inject(DatabaseService).requireDatabase();
      await firstValueFrom(TestBed.inject(CameraService).camerasIsLoaded$);
      // The mark of the first test's camera 1 is a stale one: the new camera gets that id.
      await db.execute('DELETE FROM camera_sync');
    });

    it('stores the camera and owes exactly its registration texts', async () => {
      const changed = messages.changed();
      const id = await owed.createWithRegistration(
        { name: 'Ridge', model: 'KT500-B' },
        REGISTRATION,
      );

      expect(id).toBe(CAMERA);
      expect(await count('cameras')).toBe(1);
      expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([NEW_ADMIN]);
      expect(messages.changed()).toBeGreaterThan(changed);
    });

    it('a stale mark left under the new id owes nothing of its own', async () => {
      await messages.markAdvancedSaved(CAMERA, [EMAIL, OLD_ADMIN]);
      await owed.createWithRegistration({ name: 'Ridge', model: 'KT500-B' }, REGISTRATION);
      expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([NEW_ADMIN]);
    });

    it.each([
      ['the mark', 'camera_sync'],
      ['the camera', 'cameras'],
    ])('stores neither when %s is refused', async (_, table) => {
      await db.execute(
        `CREATE TRIGGER refuse_insert BEFORE INSERT ON ${table} ` +
          `BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      );

      await expect(
        owed.createWithRegistration({ name: 'Ridge', model: 'KT500-B' }, REGISTRATION),
      ).rejects.toThrow(/refused/);

      expect(await count('cameras')).toBe(0);
      expect(await count('camera_sync')).toBe(0);
    });
  });

  it('a save that cleared the address owes it no more, though it sends no text for it', async () => {
    await owed.storeAdvanced(CAMERA, { reception_email: null }, [], new Set(['reception_email']));
    expect((await messages.unsentChanges(CAMERA)).advancedTexts).toEqual([OLD_ADMIN]);
  });
});
