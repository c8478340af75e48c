import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../ionic-providers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DEVICE_PLATFORM } from '../../platform/device-platform';
import {
  type ExportedFile,
  FILE_EXPORT_PLATFORM,
  type FileExportPlatform,
  type PickedFile,
} from '../../platform/file-export-platform';
import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import type { SqlConnection } from '../../platform/sql-platform';
import { SpinnerService } from '../../shared/spinner.service';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { rowsOf, storeProviders } from '../../../testing/store-kit';
import { LanguageService } from '../language.service';
import { fakeDevice, provideShippedStringTables } from '../../../testing/shell-kit';
import { BackupSectionComponent } from './backup-section.component';
import { settle } from '../../../testing/settle-kit';

interface ShownAlert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string }[];
}

describe('BackupSectionComponent', () => {
  let db: SqlConnection;
  let fixture: ComponentFixture<BackupSectionComponent>;
  let exported: ExportedFile[];
  let picked: PickedFile | undefined;
  let alerts: ShownAlert[];
  /** The buttons the user taps on the next alerts, in turn; none closes an alert some other way. */
  let answers: string[];
  let toasts: string[];

  async function open(language = 'en'): Promise<void> {
    db = await createMemorySqlConnection();
    exported = [];
    alerts = [];
    answers ??= [];
    toasts = [];
    const files: FileExportPlatform = {
      exportFile: async (file) => {
        exported.push(file);
        return 'saved';
      },
      pickFile: async () => picked,
    };
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders({ connection: db }),
        provideIonic({ mode: 'md' }),
        provideShippedStringTables(),
        { provide: DEVICE_PLATFORM, useValue: fakeDevice(language) },
        { provide: FILE_EXPORT_PLATFORM, useValue: files },
        {
          provide: UtilsService,
          useValue: {
            presentToast: async (text: string) => void toasts.push(text),
            ask: async (question: ShownAlert) => {
              alerts.push(question);
              const answer = answers.shift();
              const button = question.buttons.find((entry) => entry.text === answer);
              return { role: button?.role === 'cancel' ? undefined : button?.role };
            },
          },
        },
        { provide: SpinnerService, useValue: { start: () => undefined, stop: () => undefined } },
      ],
    });
    TestBed.inject(LanguageService);
    await firstValueFrom(TestBed.inject(TranslateService).use(language));
    await firstValueFrom(TestBed.inject(CameraService).camerasIsLoaded$);
    fixture = TestBed.createComponent(BackupSectionComponent);
    await fixture.whenStable();
  }

  function tap(testId: string): void {
    (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  }

  function pick(text: string, size = new TextEncoder().encode(text).length): void {
    picked = { name: 'cameras.json', size, text: async () => text };
  }

  async function names(): Promise<unknown[]> {
    return rowsOf(await db.execute('SELECT name FROM cameras ORDER BY rowid')).map(
      (row) => row['name'],
    );
  }

  /** A camera with a number of its own. */
  async function addCamera(name: string): Promise<void> {
    const cameras = TestBed.inject(CameraService);
    const count = (await cameras.fetchCameras()).length;
    await cameras.createCamera({ name, model: 'KR260', phone: `514555123${count}` });
    await cameras.fetchCameras();
  }

  afterEach(() => {
    picked = undefined;
    answers = [];
  });

  it('exports the list as a JSON download named by the date', async () => {
    await open();
    await addCamera('Ridge');
    tap('export-cameras');
    await settle(fixture, 20);
    expect(exported).toHaveLength(1);
    expect(exported[0].name).toMatch(/^kestrium-cameras-\d{4}-\d{2}-\d{2}\.json$/);
    expect(exported[0].type).toBe('application/json');
    expect(JSON.parse(exported[0].text).cameras[0].camera.name).toBe('Ridge');
    expect(toasts).toEqual([`Cameras exported: 1, in ${exported[0].name}`]);
  });

  it('says what the file holds, then adds the cameras that are not here', async () => {
    await open();
    await addCamera('Ridge');
    await addCamera('Creek');
    tap('export-cameras');
    await settle(fixture, 20);
    await db.execute("DELETE FROM cameras WHERE name = 'Creek'");
    pick(exported[0].text);
    answers = ['Add'];

    tap('import-cameras');
    await settle(fixture, 20);
    expect(alerts.map((alert) => alert.message)).toEqual([
      'Cameras in the file: 2. Already here: 1. Add them to your list, skipping the ones ' +
        "already here, or replace your list and its message history with the file's?",
    ]);
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Cancel', 'Replace', 'Add']);
    expect(toasts.at(-1)).toBe('Cameras added: 1. Skipped, already here: 1.');
    expect(await names()).toEqual(['Ridge', 'Creek']);
    expect(
      TestBed.inject(CameraService)
        .cameras()
        ?.map((camera) => camera.name),
    ).toEqual(['Ridge', 'Creek']);
  });

  it('changes nothing when the question is closed without a choice', async () => {
    await open();
    await addCamera('Ridge');
    tap('export-cameras');
    await settle(fixture, 20);
    pick(exported[0].text);
    tap('import-cameras');
    await settle(fixture, 20);
    expect(alerts).toHaveLength(1);
    expect(await names()).toEqual(['Ridge']);
  });

  it.each<[string, string, () => void, string]>([
    [
      'en',
      'a truncated file',
      () => pick('{"format": "kestrium-camera-backup", "version": 1, "cameras": [{"cam'),
      'The file is incomplete or is not a backup file: it is not valid JSON.',
    ],
    [
      'fr',
      'a file of a later version',
      () => pick('{"format": "kestrium-camera-backup", "version": 4}'),
      "Le fichier est de la version 4 du format; cette version de l'application lit les versions 1 à 3.",
    ],
    [
      'en',
      'a file over the cap, by its size alone',
      () => (picked = { name: 'big.json', size: 6 * 1024 * 1024, text: () => Promise.reject() }),
      'The file is larger than 5 MB.',
    ],
  ])(
    'in "%s" refuses %s with its first reason and changes nothing',
    async (lang, _, make, reason) => {
      await open(lang);
      await addCamera('Ridge');
      make();
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts).toHaveLength(1);
      expect(alerts[0].message?.startsWith(reason)).toBe(true);
      expect(await names()).toEqual(['Ridge']);
    },
  );

  describe('a refused field', () => {
    const text = {
      camera_name: 'Ridge',
      phone: '5145551234',
      text: '#E#T#CP#',
      kind: 'general',
      created_at: 1_760_000_000_000,
      outcome: 'outbox',
      reason: null,
      updated_at: 1_760_000_000_000,
      model: 'KR260',
    };
    type File = {
      cameras: { camera: Record<string, unknown>; sync: unknown; messages: unknown[] }[];
    } & Record<string, unknown>;

    it.each<[string, string, (file: File) => void, string]>([
      [
        'en',
        'text where a number goes',
        (file) => (file.cameras[0].camera['photo_resolution'] = '20'),
        'Camera 1 (Ridge): Photo size must be a number.',
      ],
      [
        'fr',
        'text where a number goes',
        (file) => (file.cameras[0].camera['photo_resolution'] = '20'),
        'Caméra 1 (Ridge) : « Résolution photo » doit être un nombre.',
      ],
      [
        'en',
        'a fraction where a whole number goes',
        (file) => (file.cameras[1].camera['photo_burst'] = 1.5),
        'Camera 2 (Creek): Photo burst must be a whole number.',
      ],
      [
        'en',
        'a missing name',
        (file) => delete file.cameras[1].camera['name'],
        'Camera 2: Camera name is missing.',
      ],
      [
        'fr',
        'a phone of nine digits',
        (file) => (file.cameras[0].camera['phone'] = 514555123),
        "Caméra 1 (Ridge) : « Numéro de téléphone de la caméra » n'est pas un numéro nord-américain de 10 chiffres.",
      ],
      [
        'en',
        'a field the format does not have',
        (file) => (file.cameras[0].camera['colour'] = 'green'),
        'Camera 1 (Ridge): The field "colour" is not part of the format.',
      ],
      [
        'en',
        'an outcome the app does not know',
        (file) => file.cameras[0].messages.push({ ...text, outcome: 'delivered' }),
        'Camera 1 (Ridge), text 1 of its history: Outcome holds a value this app does not know.',
      ],
      [
        'fr',
        'a save mark that is no time',
        (file) =>
          (file.cameras[1].sync = {
            settings_saved_at: 'hier',
            advanced_saved_at: null,
            advanced_texts: null,
          }),
        'Caméra 2 (Creek) : « Dernier enregistrement des réglages » doit être un nombre.',
      ],
      [
        'en',
        'an export time that is no time',
        (file) => (file['exported_at'] = 'yesterday'),
        'Export date does not hold a valid value.',
      ],
    ])(
      'in "%s", %s is told in the owner’s words, the path in the log',
      async (lang, _, spoil, reason) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await open(lang);
        await addCamera('Ridge');
        await addCamera('Creek');
        tap('export-cameras');
        await settle(fixture, 20);
        const file = JSON.parse(exported[0].text) as File;
        spoil(file);
        pick(JSON.stringify(file));
        tap('import-cameras');
        await settle(fixture, 20);
        expect(alerts).toHaveLength(1);
        expect(alerts[0].message).toBe(
          `${reason} ${lang === 'fr' ? "Rien n'a été changé." : 'Nothing was changed.'}`,
        );
        expect(warn).toHaveBeenCalledWith(
          expect.any(String),
          expect.any(String),
          expect.stringMatching(/^(cameras\[\d\]|exported_at)/),
          expect.any(String),
        );
        expect(await names()).toEqual(['Ridge', 'Creek']);
        warn.mockRestore();
      },
    );

    it('leaves the parser’s words out of the message and puts them in the log', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open();
      pick('{"format": "kestrium-camera-backup", "cameras": [');
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts[0].message).toBe(
        'The file is incomplete or is not a backup file: it is not valid JSON. Nothing was changed.',
      );
      expect(warn).toHaveBeenCalledWith(
        expect.any(String),
        'BACKUP.NOT_JSON',
        '',
        expect.stringMatching(/JSON/),
      );
      warn.mockRestore();
    });
  });

  describe('numbers already in use', () => {
    /** A file of Ridge (a number here), Creek (its administrator's number) and Cabin (its own). */
    async function clashingFile(): Promise<void> {
      const cameras = TestBed.inject(CameraService);
      await cameras.createCamera({ name: 'Ridge', model: 'KR260', phone: '8195550101' });
      await cameras.createCamera({
        name: 'Creek',
        model: 'KR260',
        phone: '8195550202',
        reception_phoneadmin: '8195550202',
      });
      await cameras.createCamera({ name: 'Cabin', model: 'KR260', phone: '8195550303' });
      await cameras.fetchCameras();
      tap('export-cameras');
      await settle(fixture, 20);
      await db.execute('DELETE FROM cameras');
      await cameras.createCamera({ name: 'North', model: 'KR260', phone: '(819) 555-0101' });
      await cameras.fetchCameras();
      pick(exported[0].text);
    }

    it.each<[string, string, string[], string]>([
      [
        'Skip them',
        'en',
        ['North', 'Cabin'],
        'Cameras added: 1. Skipped, already here: 0. Skipped, number already in use: 2.',
      ],
      [
        'Add anyway',
        'en',
        ['North', 'Ridge', 'Creek', 'Cabin'],
        'Cameras added: 3. Skipped, already here: 0.',
      ],
      [
        'Les ignorer',
        'fr',
        ['North', 'Cabin'],
        'Caméras ajoutées : 1. Ignorées, déjà présentes : 0. Ignorées, numéro déjà utilisé : 2.',
      ],
    ])('asks once, and "%s" (%s) stores %j', async (choice, lang, stored, toast) => {
      await open(lang);
      await clashingFile();
      answers = [lang === 'fr' ? 'Ajouter' : 'Add', choice];
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts).toHaveLength(2);
      expect(alerts[1].buttons.map((button) => button.role)).toEqual(['cancel', 'add', 'skip']);
      expect(await names()).toEqual(stored);
      expect(toasts.at(-1)).toBe(toast);
    });

    it('names each camera and whom its number reaches', async () => {
      await open();
      await clashingFile();
      answers = ['Add'];
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts[1].header).toBe('Numbers already in use');
      expect(alerts[1].message).toBe(
        [
          'These cameras of the file have a number already in use here; texts meant for one ' +
            'would reach the other:',
          'Camera 1 (Ridge): the number of the camera “North”',
          "Camera 2 (Creek): the administrator's number",
          'Skip them, add them anyway, or cancel the import?',
        ].join('\n'),
      );
      expect(alerts[1].buttons.map((button) => button.text)).toEqual([
        'Cancel',
        'Add anyway',
        'Skip them',
      ]);
    });

    it.each<[string, string[]]>([
      ['Cancel', ['Add', 'Cancel']],
      ['the question closed another way', ['Add']],
    ])('writes nothing on %s', async (_, choices) => {
      await open();
      await clashingFile();
      const tables = async () =>
        Promise.all(
          ['cameras', 'messages', 'camera_sync'].map(async (table) =>
            rowsOf(await db.execute(`SELECT * FROM ${table}`)),
          ),
        );
      const before = await tables();
      answers = choices;
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts).toHaveLength(2);
      expect(await tables()).toEqual(before);
      expect(await names()).toEqual(['North']);
      expect(toasts).toEqual([expect.stringMatching(/^Cameras exported/)]);
    });

    it('on Replace asks about the file’s own numbers, then again with what goes and what comes', async () => {
      await open();
      await clashingFile();
      answers = ['Replace', 'Skip them', 'Replace'];
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts).toHaveLength(3);
      expect(alerts[1].message).toBe(
        [
          'These cameras of the file have a number that a camera above them in the file, or ' +
            'their administrator, already has; texts meant for one would reach the other:',
          "Camera 2 (Creek): the administrator's number",
          'Skip them, add them anyway, or cancel the import?',
        ].join('\n'),
      );
      // North goes; of the file's three, Creek is skipped.
      expect(alerts[2].message).toBe("Replace your camera and its history with the file's 2?");
      expect(await names()).toEqual(['Ridge', 'Cabin']);
      expect(toasts.at(-1)).toBe(
        'The list was replaced. Cameras imported: 2. Skipped, number already in use: 1.',
      );
    });
  });

  describe('a replace', () => {
    /** `here` cameras in the list, and a file of `inFile` others, each with a number of its own. */
    async function replacing(here: number, inFile: number): Promise<void> {
      const cameras = TestBed.inject(CameraService);
      for (let i = 0; i < inFile; i++) {
        await cameras.createCamera({ name: `File ${i}`, model: 'KR260', phone: `819555010${i}` });
      }
      await cameras.fetchCameras();
      tap('export-cameras');
      await settle(fixture, 20);
      await db.execute('DELETE FROM cameras');
      for (let i = 0; i < here; i++) {
        await cameras.createCamera({
          name: `Here ${i}`,
          model: 'KR260',
          phone: `45055501${String(i).padStart(2, '0')}`,
        });
      }
      await cameras.fetchCameras();
      pick(exported[0].text);
    }

    it.each<[string, number, number, string]>([
      ['en', 13, 3, "Replace your 13 cameras and their history with the file's 3?"],
      ['en', 1, 1, "Replace your camera and its history with the file's one camera?"],
      ['fr', 2, 1, 'Remplacer vos 2 caméras et leur historique par la seule caméra du fichier?'],
      ['fr', 1, 3, 'Remplacer votre caméra et son historique par les 3 du fichier?'],
    ])('in "%s" with %i here and %i in the file asks %j', async (lang, here, inFile, question) => {
      await open(lang);
      await replacing(here, inFile);
      answers = lang === 'fr' ? ['Remplacer', 'Remplacer'] : ['Replace', 'Replace'];
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts).toHaveLength(2);
      expect(alerts[1].message).toBe(question);
      expect(alerts[1].buttons.map((button) => button.role)).toEqual(['cancel', 'replace']);
      expect((await names()).every((name) => String(name).startsWith('File'))).toBe(true);
      expect(await names()).toHaveLength(inFile);
    });

    it.each<[string, string[]]>([
      ['Cancel', ['Replace', 'Cancel']],
      ['the second question closed another way', ['Replace']],
    ])('keeps the list on %s', async (_, choices) => {
      await open();
      await replacing(2, 3);
      answers = choices;
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts).toHaveLength(2);
      expect(await names()).toEqual(['Here 0', 'Here 1']);
      expect(toasts).toEqual([expect.stringMatching(/^Cameras exported/)]);
    });

    it('asks no second time when the list is empty', async () => {
      await open();
      await replacing(0, 2);
      answers = ['Replace'];
      tap('import-cameras');
      await settle(fixture, 20);
      expect(alerts).toHaveLength(1);
      expect(await names()).toEqual(['File 0', 'File 1']);
    });
  });
});
